// What the tools sheet shows, worked out from the chat screen's state.
import { isImageAttachment, type ComposerAttachment } from '../composer/attachmentBlock';
import type { CapabilityModel, CapabilitySnapshot, ModeStatus } from '../modes/capabilities';
import type { ToolModeOption, ToolModelOption } from './ChatToolsSheet';
import { displayModelLabel } from '../modes/displayModelLabel';
import { modeNotice } from '../modes/modeNotice';

export const AUTOMATIC_LABEL = 'Automatic';

/**
 * A model needs both flags: an unavailable one is left out even when it lists 'chat'. Discovery
 * uses the same test to decide whether a picked model survives.
 */
export function isChatModel(model: CapabilityModel): boolean {
  return model.available && model.capabilities.includes('chat');
}

/** The snapshot's chat models in its order; none without a snapshot. */
export function chatModelsOf(snapshot: CapabilitySnapshot | null | undefined): CapabilityModel[] {
  return snapshot ? snapshot.models.filter(isChatModel) : [];
}

/**
 * The cast holds because && stops before isImageAttachment when nothing is staged.
 */
export function isImageStaged(attachment: ComposerAttachment | null | undefined): boolean {
  return Boolean(attachment) && isImageAttachment(attachment as ComposerAttachment);
}

export function toolModeOptions(statuses: ModeStatus[], activeModeId: string, imageStaged: boolean): ToolModeOption[] {
  return statuses.map((status) => {
    // An unavailable mode is never marked selected, even while its id is still the active one.
    const selected = status.available && status.id === activeModeId;
    let note: string;
    if (!status.available) note = modeNotice(status, imageStaged);
    else if (selected) note = 'Currently active.';
    else note = `Tap to use ${status.label}.`;
    return { id: status.id, label: status.label, available: status.available, selected, note };
  });
}

/**
 * The index goes into the label, so this and pickedModelLabel must get the same list in the same
 * order, or the sheet would name one model in two ways.
 */
export function toolModelOptions(models: CapabilityModel[], pickedModelId: string | null): ToolModelOption[] {
  return models.map((model, place) => ({
    id: model.id,
    label: displayModelLabel(model.label, model.id, place),
    selected: model.id === pickedModelId,
  }));
}

/** The picked model's name when it is one of the chat models, else null. */
export function pickedModelLabel(models: CapabilityModel[], pickedModelId: string | null): string | null {
  // Null and an empty id both count as no pick, which the sheet then shows as Automatic.
  if (!pickedModelId) return null;
  const place = models.findIndex((model) => model.id === pickedModelId);
  return place < 0 ? null : displayModelLabel(models[place].label, models[place].id, place);
}
