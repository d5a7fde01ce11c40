import { TRANSPORT_FAILURE_TEXT } from '../../core/api';
import type { PageOutcome } from '../../shell/pagedLoader';

/**
 * What a list without rows shows in its content besides its toast: the toast's text, and, when
 * the server could not be reached, a way to load page 1 again.
 */
export interface ListNotice {
  readonly text: string;
  readonly kind: 'empty' | 'refused' | 'unreachable';
}

/** The notice after a load; none while rows are shown or when the load brought rows. */
export function listNoticeOf(outcome: PageOutcome, rowsShown: number): ListNotice | null {
  if (rowsShown > 0 || outcome.kind === 'rows') return null;
  if (outcome.kind === 'unreachable') return { kind: 'unreachable', text: TRANSPORT_FAILURE_TEXT };
  return { kind: outcome.kind, text: outcome.text };
}
