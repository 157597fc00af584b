/*
 * Exercises the hooks that tie state holders to React components, using a small two-field form
 * state. One test counts renders to show that a selected slice limits them; the other collects
 * listener calls and checks that unmounting closes the holder the page created.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useHolderListener, useHolderState, usePageHolder } from './react';
import { StateHolder } from './state_holder';

class FormState {
  constructor(
    readonly name: string,
    readonly status: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof FormState && other.name === this.name && other.status === this.status;
  }
}

class FormHolder extends StateHolder<FormState> {
  constructor() {
    super(new FormState('', 'initial'));
  }
  /**
   * Each method changes one field and carries the other over, so a test can move the name while
   * the status stands still.
   */
  nameChanged(name: string) {
    this.emit(new FormState(name, this.state.status));
  }
  statusChanged(status: string) {
    this.emit(new FormState(this.state.name, status));
  }
}

describe('React bindings', () => {
  it('re-renders a widget only when the slice it reads changes', async () => {
    const holder = new FormHolder();
    let statusRenders = 0;
    function StatusLine() {
      const status = useHolderState(holder, (state) => state.status);
      statusRenders += 1;
      return <Text>{status}</Text>;
    }
    await render(<StatusLine />);
    // Counting from here keeps the test independent of how many renders mounting took.
    const before = statusRenders;
    await act(async () => {
      holder.nameChanged('Kasun');
      holder.nameChanged('Kasun P');
    });
    // Both name changes left the status at 'initial', so the selected slice stayed equal.
    expect(statusRenders).toBe(before);
    await act(async () => holder.statusChanged('inProgress'));
    expect(statusRenders).toBe(before + 1);
    expect(screen.getByText('inProgress')).toBeTruthy();
  });

  it('reacts to the changes a screen filters for, and closes a page holder on unmount', async () => {
    const reactions: string[] = [];
    let created: FormHolder | undefined;
    function Page() {
      // The assignment hands the page's own holder to the test, which drives it from outside.
      const holder = usePageHolder(() => (created = new FormHolder()));
      useHolderListener(
        holder,
        (state) => reactions.push(state.status),
        (previous, next) => previous.status !== next.status,
      );
      return <Text>page</Text>;
    }
    const view = await render(<Page />);
    await act(async () => {
      created!.nameChanged('a');
      created!.statusChanged('success');
      created!.nameChanged('b');
    });
    // The status moved once, from 'initial' to 'success'; the name changes before and after it are
    // filtered out.
    expect(reactions).toEqual(['success']);
    await view.unmount();
    expect(created!.isClosed).toBe(true);
  });
});
