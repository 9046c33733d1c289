/*
 * Turns a mode's status and an optional picked model into request settings, leaving out strategy
 * and model when there is nothing to send.
 */
import type { ModeStatus } from './capabilities';

/** The mode settings a chat turn merges into its request body. */
export interface ChatRequestConfig {
  mode: string;
  strategy?: string;
  model?: string;
}

type ModeSettings = Pick<ModeStatus, 'backendMode' | 'backendStrategy' | 'promptProfileOnly' | 'modelId'>;

export function requestConfigForMode(status?: ModeSettings | null, pickedModelId?: string | null): ChatRequestConfig {
  const config: ChatRequestConfig = { mode: status ? status.backendMode : 'balanced' };
  if (status?.backendStrategy) config.strategy = status.backendStrategy;
  // The pick wins even for prompt-only modes. `||` rather than `??` lets an empty pick fall
  // through to the discovered model.
  const model = pickedModelId || (status && !status.promptProfileOnly ? status.modelId : undefined);
  if (model) config.model = model;
  return config;
}
