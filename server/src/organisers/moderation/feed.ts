import type { ModeratedQuestion, Questions } from './questions';

// Live questions for the moderators' screens. The database is the only source: one timer looks
// for questions newer than the last one seen, whoever wrote them, and hands them to the screens
// watching their lecture. It runs only while somebody watches.

export type FeedEvent =
  | { kind: 'question'; question: ModeratedQuestion }
  | { kind: 'state'; question: ModeratedQuestion };

export type Listener = (event: FeedEvent) => void;

export class QuestionFeed {
  private readonly watchers = new Map<number, Set<Listener>>();
  private timer: NodeJS.Timeout | null = null;
  private lastSeen = 0;

  constructor(
    private readonly questions: Questions,
    private readonly intervalMs = 250,
  ) {}

  /**
   * Watches one lecture. The listener first gets nothing: the caller reads what came before
   * (`questions.ofLecture`) right after subscribing, in the same tick, and skips events up to
   * the last id it read.
   */
  subscribe(lectureId: number, listener: Listener): () => void {
    if (this.timer === null) {
      this.lastSeen = this.questions.lastId();
      this.timer = setInterval(() => this.poll(), this.intervalMs);
      this.timer.unref();
    }
    let set = this.watchers.get(lectureId);
    if (!set) {
      set = new Set();
      this.watchers.set(lectureId, set);
    }
    set.add(listener);
    return () => {
      const current = this.watchers.get(lectureId);
      current?.delete(listener);
      if (current?.size === 0) this.watchers.delete(lectureId);
      if (this.watchers.size === 0) this.stop();
    };
  }

  /** A change made by a moderator, for the other screens on the same lecture. */
  publishState(question: ModeratedQuestion): void {
    // A question marked before the timer saw it must reach the screens before its mark does.
    if (this.timer !== null) this.poll();
    this.emit(question.lectureId, { kind: 'state', question });
  }

  watching(): number {
    let count = 0;
    for (const set of this.watchers.values()) count += set.size;
    return count;
  }

  /** Looks for new questions now; the timer calls it, tests may too. */
  poll(): void {
    // Batches keep one slow tick bounded; a burst is taken over several ticks.
    const batch = this.questions.since(this.lastSeen, 500);
    for (const question of batch) {
      this.lastSeen = question.id;
      this.emit(question.lectureId, { kind: 'question', question });
    }
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private emit(lectureId: number, event: FeedEvent): void {
    for (const listener of [...(this.watchers.get(lectureId) ?? [])]) {
      try {
        listener(event);
      } catch {
        // One broken connection must not keep the others from their questions.
      }
    }
  }
}
