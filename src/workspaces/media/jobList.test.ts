/*
 * Covers the two ways an action's answer enters the held list, and the merge of a newly loaded
 * list into the held one. The first group checks order and that an id is held once. The second
 * checks object identity, so toBe matters there: equal content in a new object would not pass.
 */
import { mapJob } from '../../core/records';
import { reuseUnchanged } from '../reuseUnchanged';
import { putFirst, replaceJob } from './jobList';

const job = (id: string, status = 'queued') => mapJob({ id, status, type: 'image.generate', prompt: id });
const ids = (list: { id: string }[]) => list.map((j) => j.id);

describe('held list changes', () => {
  it('puts a created job at the head, holding its id once', () => {
    expect(ids(putFirst([job('a'), job('b')], job('b', 'running')))).toEqual(['b', 'a']);
  });

  it('puts a retried job with a new id on top in place of the retried entry, each id once', () => {
    const list = [job('a'), job('old', 'failed'), job('new')];
    // Two entries go: "old" as the replaced id and the held "new" as the id of the answer.
    const next = putFirst(list, job('new', 'queued'), 'old');
    expect(ids(next)).toEqual(['new', 'a']);
  });

  it('replaces an entry in place and drops a second entry of the answer id', () => {
    const list = [job('a'), job('b'), job('c')];
    // The answer takes the place of "b", and the later "c" is dropped because the answer already
    // carries that id.
    const next = replaceJob(list, 'b', job('c', 'done'));
    expect(next.map((j) => `${j.id}:${j.status}`)).toEqual(['a:queued', 'c:done']);
  });
});

describe('reuseUnchanged', () => {
  it('keeps the held list itself when nothing changed', () => {
    const held = [job('a'), job('b')];
    expect(reuseUnchanged(held, [job('a'), job('b')])).toBe(held);
  });

  it('keeps the object of each unchanged job and takes the changed ones', () => {
    const held = [job('a'), job('b')];
    // The order and the new job come from the loaded list; only "a" is unchanged and keeps its
    // held object.
    const next = reuseUnchanged(held, [job('c'), job('a'), job('b', 'running')]);
    expect(ids(next)).toEqual(['c', 'a', 'b']);
    expect(next[1]).toBe(held[0]);
    expect(next[2]).not.toBe(held[1]);
  });

  it('compares nested members by value', () => {
    const held = [{ id: 'x', payload: { title: 'A' } }];
    expect(reuseUnchanged(held, [{ id: 'x', payload: { title: 'A' } }])).toBe(held);
    expect(reuseUnchanged(held, [{ id: 'x', payload: { title: 'B' } }])[0].payload.title).toBe('B');
  });
});
