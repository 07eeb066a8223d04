import type { ChatCloseCode, ChatPush, ChatServerFrame } from '../../../contracts/chat';

/** One open chat connection, as the hub reaches it. */
export interface ChatLink {
  send(frame: ChatServerFrame): void;
  /** Cuts the connection at once, as a lost network would. */
  drop(): void;
  /** The hash of the session token a merchant's connection logged in with; null for a buyer. */
  readonly session: string | null;
  /** Closes the connection because its session ended, with the close code the app knows. */
  endSession(code?: ChatCloseCode): void;
}

/** The logged-in connections of every chat user, and the pushes to them. */
export class ChatHub {
  private readonly links = new Map<string, Set<ChatLink>>();

  attach(userId: string, link: ChatLink): void {
    const set = this.links.get(userId) ?? new Set<ChatLink>();
    set.add(link);
    this.links.set(userId, set);
  }

  detach(userId: string, link: ChatLink): void {
    const set = this.links.get(userId);
    if (!set) return;
    set.delete(link);
    if (set.size === 0) this.links.delete(userId);
  }

  /** Sends a push to every connection of the user but `except`. */
  push(userId: string, push: ChatPush, except?: ChatLink): void {
    for (const link of this.links.get(userId) ?? []) {
      if (link !== except) link.send({ type: 'push', push });
    }
  }

  /** Cuts every connection of the user; answers how many there were. */
  drop(userId: string): number {
    const set = [...(this.links.get(userId) ?? [])];
    for (const link of set) link.drop();
    this.links.delete(userId);
    return set.length;
  }

  /** The connections of one user, or of every user. */
  linksOf(userId?: string): ChatLink[] {
    if (userId !== undefined) return [...(this.links.get(userId) ?? [])];
    return [...this.links.values()].flatMap((set) => [...set]);
  }

  connections(userId: string): number {
    return this.links.get(userId)?.size ?? 0;
  }
}
