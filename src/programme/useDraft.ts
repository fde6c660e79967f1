import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { drafts, type DraftStore } from '../core/offline/drafts';
import { CURRENT_USER_QUERY } from '../core/operations';

// Typing is kept a moment after the last key, and at once when the editor closes.
const KEEP_PAUSE_MS = 400;

/** The signed-in attendee as the cache knows them (the menu asks for them, the device keeps them). */
function accountOf(client: ApolloClient): string {
  try {
    const id = client.readQuery({ query: CURRENT_USER_QUERY })?.me?.id;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  } catch {
    return '';
  }
}

export interface DraftOptions {
  kind: 'note' | 'question';
  lectureId: string;
  /** Which of the lecture's drafts: read when the editor opens and at every keep. */
  item: () => string;
  /** What the editor would keep now. */
  record: Record<string, unknown>;
  /** Nothing worth keeping: the draft goes instead. */
  empty: boolean;
  /** A draft kept from an earlier visit, found before anything was typed. */
  onFound: (draft: Record<string, unknown>) => void;
  store?: DraftStore;
}

/**
 * Keeps an editor's text on the device, per kind, account and lecture, until it has been sent,
 * and gives it back when the editor opens again. Returns `sent`, for a send that succeeded with
 * `record` from the draft `item`: that draft goes, and what was typed since is kept.
 */
export function useDraft({
  kind,
  lectureId,
  item,
  record,
  empty,
  onFound,
  store = drafts,
}: DraftOptions) {
  const client = useApolloClient();
  const text = JSON.stringify(record);
  const opened = useRef(text);
  // What the device holds (or needs not hold) for this editor now.
  const lastKept = useRef(text);
  const latest = useRef({ text, record, empty });
  const typed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const partsOf = useCallback(
    (which: string) => [kind, accountOf(client), lectureId, which],
    [kind, client, lectureId],
  );
  const itemRef = useRef(item);
  const onFoundRef = useRef(onFound);
  // The latest render's values, for the timer, the read and the send that run later.
  useLayoutEffect(() => {
    latest.current = { text, record, empty };
    itemRef.current = item;
    onFoundRef.current = onFound;
  });

  const keepNow = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const parts = partsOf(itemRef.current());
    lastKept.current = latest.current.text;
    if (latest.current.empty) void store.remove(parts);
    else void store.write(parts, latest.current.record);
  }, [partsOf, store]);

  // The editor opens: a draft kept earlier comes back, unless typing began first.
  useEffect(() => {
    let open = true;
    void store.read(partsOf(itemRef.current())).then((found) => {
      if (open && found && !typed.current) onFoundRef.current(found);
    });
    return () => {
      open = false;
    };
  }, [partsOf, store]);

  useEffect(() => {
    if (text !== opened.current) typed.current = true;
    if (text === lastKept.current) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(keepNow, KEEP_PAUSE_MS);
  }, [text, keepNow]);

  // Closing the editor keeps what is waiting at once.
  useEffect(
    () => () => {
      if (timer.current) keepNow();
    },
    [keepNow],
  );

  return useCallback(
    (sentItem: string, sentRecord: Record<string, unknown>) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      void store.remove(partsOf(sentItem));
      lastKept.current = JSON.stringify(sentRecord);
      if (lastKept.current !== latest.current.text) keepNow();
    },
    [partsOf, store, keepNow],
  );
}
