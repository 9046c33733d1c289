// A screen's one status line, kept with the place it answers: an area of the
// screen and, in a list, the row whose control was used.

export interface PlacedStatus<Area extends string> {
  text: string;
  area: Area;
  /** The row of a list area. */
  row?: string;
}

export function placedStatus<Area extends string>(text: string, area: Area, row?: string): PlacedStatus<Area> {
  return row === undefined ? { text, area } : { text, area, row };
}

/** The status text when it stands in this area (and row), else null. */
export function statusIn<Area extends string>(status: PlacedStatus<Area> | null, area: Area, row?: string): string | null {
  return status && status.area === area && status.row === row ? status.text : null;
}
