/*
 * Draws an import's reply into the result area, first as a preview and, after saving, as the
 * outcome in the same place. The reply's `saved` flag picks the wording and decides whether the
 * buttons to go on are offered.
 */
import type { ImportReply } from '../../protocol/guests.ts';
import { element } from '../app/screens/ui.ts';
import { el, opButton } from './dom.ts';
import { IMPORT_TEXT as T } from './texts.ts';

/** The preview (or the outcome) of an import: counts, then every row with what becomes of it and why. */
export function showImport(reply: ImportReply & { readonly ok: true }): void {
  // Saving changes the wording of the rows marked `add` alone; duplicates and refused rows keep
  // theirs. A row with neither name nor address is shown by its place in the file.
  const rows = reply.rows.map((row) =>
    el(
      'li',
      { class: `import-row import-${row.status}` },
      el(
        'span',
        { class: 'import-status' },
        reply.saved && row.status === 'add' ? T.added : T.status[row.status],
      ),
      el('span', { class: 'import-who' }, [row.name, row.email].filter(Boolean).join(' · ') || row.place),
      row.household && el('span', { class: 'muted' }, ` · ${row.household}`),
      row.reason && el('span', { class: 'import-reason' }, `${row.place}: ${row.reason}`),
    ),
  );
  // Offered just for a preview with something to add. An outcome, or a preview of duplicates only,
  // gets no buttons.
  const actions =
    !reply.saved && reply.added > 0
      ? el(
          'div',
          { class: 'button-row' },
          opButton(T.cancel, 'GuestImportCancel', [], { class: 'button secondary' }),
          opButton(T.save(reply.added), 'GuestImportSave', [], { class: 'button' }),
        )
      : undefined;
  // For 0 added and 2 duplicates this shows the summary, the note that there is nothing to add,
  // and both rows.
  element('guestimportresult').replaceChildren(
    el(
      'p',
      { class: 'import-summary', role: 'status' },
      reply.saved ? T.saved(reply.added) : T.summary(reply.added, reply.duplicates, reply.refused),
    ),
    ...(!reply.saved && reply.added === 0 ? [el('p', { class: 'muted' }, T.nothing)] : []),
    ...(actions ? [actions] : []),
    el('ul', { class: 'import-rows', 'aria-label': 'Rows of the file' }, ...rows),
  );
}

/**
 * GuestImportPick calls this before it asks for a new preview, so the old preview's Save button is
 * not left standing over the newly picked text.
 */
export function clearImport(): void {
  element('guestimportresult').replaceChildren();
}
