/*
 * Checks that an answer is taken only while no answer to a later request has been.
 */
import { AnswerOrder } from '../answerOrder';

describe('answers taken in the order of their requests', () => {
  it.each([
    ['in order', [1, 2, 3], [true, true, true]],
    ['the older one late', [2, 1, 3], [true, false, true]],
    ['the newest first', [3, 1, 2], [true, false, false]],
  ])('takes answers arriving %s only while no newer one was taken', (_name, arrivals, taken) => {
    const order = new AnswerOrder();
    const tickets = [order.ticket(), order.ticket(), order.ticket()];
    // Arrivals 2, 1, 3 give true, false, true: 1 is older than 2.
    expect(arrivals.map((arrival) => order.take(tickets[arrival - 1]!))).toEqual(taken);
  });
});
