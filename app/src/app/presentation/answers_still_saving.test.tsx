/*
 * Drives the waiting-answers line and the delivery hook together against a real queue whose wire
 * is answered by hand. Two answers go in and are confirmed one at a time, so the test sees the
 * count fall from 2 to 1 to nothing and the reload fire at the last step alone.
 */
import { act, render, screen } from '@testing-library/react-native';

import { makeQueue, resetTestStore, settle } from '@/app/data/answer_queue/testing/queue_harness';
import { pointAppAt } from '@/testing/backend';

import { AnswersStillSaving, useOnAnswersDelivered } from './answers_still_saving';

function Figures({
  queue,
  loads,
}: {
  queue: ReturnType<typeof makeQueue>['queue'];
  loads: string[];
}) {
  // Each run of the callback leaves one entry in `loads`, so its length tells how often the
  // figures were asked for again.
  useOnAnswersDelivered(() => loads.push('again'), queue);
  return <AnswersStillSaving queue={queue} />;
}

beforeAll(() => pointAppAt('http://127.0.0.1:9'));
beforeEach(() => {
  resetTestStore();
});

it('says how many answers wait, and has the figures loaded again once they are all in', async () => {
  const { queue, wire } = makeQueue();
  await queue.start();
  const loads: string[] = [];
  await render(<Figures queue={queue} loads={loads} />);
  expect(screen.queryByTestId('answers-still-saving')).toBeNull();
  await act(async () => {
    void queue.enqueueAnswer({ attemptId: 41, questionId: 1, answerId: 11, time: 3 });
    void queue.enqueueAnswer({ attemptId: 41, questionId: 2, answerId: 21, time: 3 });
    await settle();
  });
  expect(screen.getByText('2 answers still being saved')).toBeTruthy();
  await act(async () => {
    wire.reply('ok');
    await settle();
  });
  expect(screen.getByText('1 answer still being saved')).toBeTruthy();
  // One answer is in but one still waits, so a reload here would come too early.
  expect(loads).toEqual([]);
  await act(async () => {
    wire.reply('ok');
    await settle();
  });
  expect(screen.queryByTestId('answers-still-saving')).toBeNull();
  expect(loads).toEqual(['again']);
  queue.stop();
});
