// A backend label that reads like a raw model name ("vendor:model-7b") or
// repeats the id is replaced by a neutral name with the model's place.
const RAW_NAME = /^[A-Za-z0-9._-]+:[A-Za-z0-9._-]+$/;

export function displayModelLabel(label: string, id: string, place = 0): string {
  if (label !== '' && label !== id && !RAW_NAME.test(label)) return label;
  return place > 0 ? `Available model ${place + 1}` : 'Available model';
}
