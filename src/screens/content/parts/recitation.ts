import type { RecitationRecord } from '../../../api/content';

/** The recitation the player plays; `url` is its audio address, empty while none is chosen. */
export type SelectedRecitation = {
  id: number;
  title: string;
  url: string;
  /** Where a recitation taken up again starts, in seconds; from its start without. */
  position?: number;
};

export const NO_RECITATION: SelectedRecitation = Object.freeze({ id: 0, title: '', url: '' });

export function selectedFrom(record: RecitationRecord): SelectedRecitation {
  return { id: record.id, title: record.title, url: record.voice.link };
}
