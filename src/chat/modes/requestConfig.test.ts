/*
 * Checks which mode, strategy and model a chat turn sends for a chosen mode. The statuses are
 * derived once from a live snapshot with a plain, a reasoning and a vision model, so the expected
 * model ids show which one discovery assigned to a mode.
 */
import { deriveModeStatuses, type CapabilitySnapshot, type ModeId } from './capabilities';
import { requestConfigForMode } from './requestConfig';

const snapshot: CapabilitySnapshot = {
  source: 'live',
  models: [
    { id: 'swift', label: 'Swift', capabilities: ['chat'], available: true },
    { id: 'reason', label: 'Reason', capabilities: ['chat', 'reasoning'], available: true },
    { id: 'eye', label: 'Eye', capabilities: ['chat', 'vision'], available: true },
  ],
};
const statuses = deriveModeStatuses(snapshot);
const status = (id: ModeId) => statuses.find((s) => s.id === id);

describe('requestConfigForMode', () => {
  // `toEqual` also proves that no extra model is sent: only Deep ("reason") and Vision ("eye")
  // carry a discovered one. Creative and Coding go out as plain "balanced".
  it.each([
    ['auto', { mode: 'balanced' }],
    ['fast', { mode: 'fast', strategy: 'latency' }],
    ['balanced', { mode: 'balanced', strategy: 'balanced' }],
    ['deep', { mode: 'deep', strategy: 'quality', model: 'reason' }],
    ['creative', { mode: 'balanced' }],
    ['coding', { mode: 'balanced' }],
    ['research', { mode: 'research' }],
    ['vision', { mode: 'balanced', model: 'eye' }],
  ] as const)('%s without a picked model sends %j', (id, expected) => {
    expect(requestConfigForMode(status(id), null)).toEqual(expected);
  });

  // A picked model beats the discovered one, so Deep sends "picked-1" instead of "reason", and the
  // backend mode stays as it was.
  it.each(['auto', 'fast', 'deep', 'creative', 'coding', 'vision'] as const)('%s sends the picked model', (id) => {
    const config = requestConfigForMode(status(id), 'picked-1');
    expect(config.model).toBe('picked-1');
    expect(config.mode).toBe(status(id)!.backendMode);
  });

  it('sends mode "balanced" alone without a status', () => {
    expect(requestConfigForMode(undefined, undefined)).toEqual({ mode: 'balanced' });
    // An empty picked id counts as no pick, so no `model` key appears.
    expect(requestConfigForMode(null, '')).toEqual({ mode: 'balanced' });
    expect(requestConfigForMode(undefined, 'picked')).toEqual({ mode: 'balanced', model: 'picked' });
  });

  it('never sends a discovered model for a prompt-only mode', () => {
    // Creative normally has no model to leak, so one is planted; the prompt-only flag must hold it
    // back.
    const creative = { ...status('creative')!, modelId: 'reason' };
    expect(requestConfigForMode(creative, undefined)).toEqual({ mode: 'balanced' });
  });
});
