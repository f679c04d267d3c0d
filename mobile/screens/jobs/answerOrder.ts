/**
 * Keeps answers in the order their requests were sent: every request takes a ticket, and an
 * answer is taken only when no newer request's answer has been taken before it. An older
 * answer that arrives first is still shown until the newer one comes.
 */
export class AnswerOrder {
  private issued = 0;
  private taken = 0;

  /** The ticket of a request about to be sent. */
  ticket(): number {
    this.issued += 1;
    return this.issued;
  }

  /** Whether the answer of this ticket's request may replace what is shown; marks it taken. */
  take(ticket: number): boolean {
    if (ticket <= this.taken) return false;
    this.taken = ticket;
    return true;
  }
}
