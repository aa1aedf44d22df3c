import { ConversationType } from './enums';
import { enumText } from './map-read';

/** The key of a chat: conversation type, target (peer user id, or group, chatroom or channel id) and line. */
export class Conversation {
  constructor(
    public conversationType: ConversationType = ConversationType.Single,
    public target = '',
    public line = 0,
  ) {}

  /** Same type, target and line. */
  equals(other: unknown): boolean {
    return (
      other instanceof Conversation &&
      other.conversationType === this.conversationType &&
      other.target === this.target &&
      other.line === this.line
    );
  }

  /** A stable text that is equal exactly when the conversations are equal: use it as a map key. */
  get key(): string {
    return `${this.conversationType}:${this.line}:${this.target}`;
  }

  toString(): string {
    return `Conversation{conversationType: ${enumText('ConversationType', ConversationType, this.conversationType)}, target: ${this.target}, line: ${this.line}}`;
  }
}
