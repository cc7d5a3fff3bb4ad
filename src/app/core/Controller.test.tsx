/**
 * `watch` made in `onInit` sees the first change however the controller was created: from
 * plain code, inside an action, or by a view's first render (`useController`), which MobX runs
 * as a batch.
 */
import { render } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { Controller } from './Controller';
import { registry } from './registry';
import { useController } from './useController';

class Watching extends Controller {
  value = 'initial';
  readonly seen: string[] = [];

  constructor() {
    super();
    makeObservable(this, { value: observable });
  }

  override onInit(): void {
    this.watch(
      () => this.value,
      (value) => this.seen.push(value),
    );
    // What a login hook does at creation: the state changes at once.
    runInAction(() => (this.value = 'first change'));
    super.onInit();
  }

  set(value: string): void {
    runInAction(() => (this.value = value));
  }
}

const View = observer(function View() {
  const controller = useController(Watching);
  return <p>{controller.value}</p>;
});

describe('Controller.watch', () => {
  it.each([
    ['by plain code', () => registry().find(Watching)],
    ['inside an action', () => runInAction(() => registry().find(Watching))],
    [
      "by a view's first render",
      () => {
        render(<View />);
        return registry().find(Watching);
      },
    ],
  ])('created %s, it runs for the change made in onInit and every later one', (_how, create) => {
    registry().lazyPut(Watching, () => new Watching());
    const controller = create();
    expect(controller.seen).toEqual(['first change']);
    controller.set('first change');
    controller.set('second');
    expect(controller.seen).toEqual(['first change', 'second']);
  });

  it('stops when the controller closes', () => {
    registry().lazyPut(Watching, () => new Watching());
    const controller = registry().find(Watching);
    registry().delete(Watching);
    controller.set('after close');
    expect(controller.seen).toEqual(['first change']);
  });
});
