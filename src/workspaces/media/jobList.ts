// Changes an action's answer makes to the held list of creations; each id is held once.
import type { MediaJob } from '../../core/records';

/** The job at the head; every other entry with its id, or with the replaced id, dropped. */
export function putFirst(list: readonly MediaJob[], job: MediaJob, replacedId: string = job.id): MediaJob[] {
  return [job, ...list.filter((entry) => entry.id !== job.id && entry.id !== replacedId)];
}

/** The entry with that id replaced in place by the answer's job. */
export function replaceJob(list: readonly MediaJob[], id: string, job: MediaJob): MediaJob[] {
  let placed = false;
  const next: MediaJob[] = [];
  for (const entry of list) {
    if (entry.id === id && !placed) {
      next.push(job);
      placed = true;
    } else if (entry.id !== job.id && entry.id !== id) {
      next.push(entry);
    }
  }
  return next;
}
