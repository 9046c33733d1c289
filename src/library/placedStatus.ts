// A screen's one status line, kept with the place it answers: an area of the
// screen and, in a list, the row whose control was used.

export interface PlacedStatus<Area extends string> {
  text: string;
  area: Area;
  /** The row of a list area. */
  row?: string;
  /** A failed load, which the screen's refresh tries again. */
  retry?: true;
}

export function placedStatus<Area extends string>(text: string, area: Area, row?: string): PlacedStatus<Area> {
  return row === undefined ? { text, area } : { text, area, row };
}

/** The status of a failed load, shown in this area with "Try again". */
export function failedLoadStatus<Area extends string>(text: string, area: Area): PlacedStatus<Area> {
  return { text, area, retry: true };
}

/** The status text when it stands in this area (and row), else null. */
export function statusIn<Area extends string>(status: PlacedStatus<Area> | null, area: Area, row?: string): string | null {
  return status && status.area === area && status.row === row ? status.text : null;
}

/** The retry to offer beside the status of this area: only for a failed load standing there. */
export function retryIn<Area extends string>(status: PlacedStatus<Area> | null, area: Area, retry: () => void): (() => void) | undefined {
  return status?.retry && status.area === area && status.row === undefined ? retry : undefined;
}
