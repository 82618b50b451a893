/*
 * Renders small component trees to check when providers build their state holders, which holder a
 * lookup finds and who closes it. `Count` reads the nearest `CountCubit` and increments it on
 * press, so its text shows which instance was found and that it still emits. The tests keep the
 * instances they create in outer variables, which lets them inspect `isClosed` after the tree has
 * unmounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Cubit } from '../cubit';
import { BlocProvider } from './bloc_provider';
import { useBloc, useBlocState } from './hooks';
import { MultiBlocProvider } from './multi_bloc_provider';
import { RepositoryKey, RepositoryProvider, useRepository } from './repository_provider';

interface Greeter {
  greet(name: string): string;
}
/**
 * Lookups compare keys by identity, so the provider and `useRepository` must share this object;
 * another key named 'Greeter' would not match.
 */
const greeterKey = new RepositoryKey<Greeter>('Greeter');

class CountCubit extends Cubit<number> {
  /**
   * Shared by all tests in the file, hence the reset before each one.
   */
  static created = 0;
  constructor(start = 0) {
    super(start);
    CountCubit.created++;
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}
class LabelCubit extends Cubit<string> {
  constructor(greeter: Greeter) {
    super(greeter.greet('you'));
  }
}

function Count() {
  const cubit = useBloc(CountCubit);
  const count = useBlocState(cubit);
  return (
    <Pressable testID="counter.button" onPress={() => cubit.increment()}>
      <Text testID="counter.value">{String(count)}</Text>
    </Pressable>
  );
}

/** Shows its children only after a press, to prove a lazy provider waits for them. */
function Later({ children }: { children: React.ReactNode }) {
  // While `shown` is false the `Count` element exists but is not rendered, so its `useBloc` call
  // does not run and no lookup happens.
  const [shown, setShown] = useState(false);
  return shown ? children : <Pressable testID="later.show" onPress={() => setShown(true)} />;
}

beforeEach(() => {
  CountCubit.created = 0;
});

describe('BlocProvider', () => {
  it('creates a lazy holder on first use and closes it on unmount', () => {
    let made: CountCubit | undefined;
    const view = render(
      <BlocProvider type={CountCubit} lazy create={() => (made = new CountCubit())}>
        <Later>
          <Count />
        </Later>
      </BlocProvider>,
    );
    expect(made).toBeUndefined();

    fireEvent.press(screen.getByTestId('later.show'));
    // Rendering `Count` made the first lookup. The provider matched it by its `type` prop, as
    // there was no instance yet to test with `instanceof`.
    expect(made).toBeDefined();
    fireEvent.press(screen.getByTestId('counter.button'));
    expect(screen.getByTestId('counter.value')).toHaveTextContent('1');

    view.unmount();
    expect(made?.isClosed).toBe(true);
    expect(CountCubit.created).toBe(1);
  });

  it('creates an eager holder at once, once, and closes it on unmount', () => {
    let made: CountCubit | undefined;
    const view = render(
      <BlocProvider create={() => (made = new CountCubit(5))}>
        <Text>no reader</Text>
      </BlocProvider>,
    );
    // No component looks the holder up here; the provider's effect built it.
    expect(made?.state).toBe(5);
    // The provider stays mounted and keeps the `create` from its first props. The new function is
    // therefore not called: the count reads 5 rather than 9, `made` still points to the first
    // cubit, and `created` stays at 1.
    view.rerender(
      <BlocProvider create={() => (made = new CountCubit(9))}>
        <Count />
      </BlocProvider>,
    );
    expect(screen.getByTestId('counter.value')).toHaveTextContent('5');
    view.unmount();
    expect(made?.isClosed).toBe(true);
    expect(CountCubit.created).toBe(1);
  });

  // Strict mode runs effects, cleans them up and runs them again, so the first holder is closed
  // and replaced. The press must reach the replacement, not the closed one.
  it.each([false, true])('under strict mode (lazy: %s) hands out an open holder', (lazy) => {
    const made: CountCubit[] = [];
    const create = () => {
      const cubit = new CountCubit();
      made.push(cubit);
      return cubit;
    };
    const view = render(
      <StrictMode>
        {lazy ? (
          <BlocProvider type={CountCubit} lazy create={create}>
            <Count />
          </BlocProvider>
        ) : (
          <BlocProvider create={create}>
            <Count />
          </BlocProvider>
        )}
      </StrictMode>,
    );
    fireEvent.press(screen.getByTestId('counter.button'));
    expect(screen.getByTestId('counter.value')).toHaveTextContent('1');
    view.unmount();
    // Covers each holder `create` returned, including those strict mode discarded, so a spare
    // instance left open fails the test.
    expect(made.every((cubit) => cubit.isClosed)).toBe(true);
  });

  // With `value` the provider owns nothing and its effect returns before registering a cleanup.
  // Neither provider has a `type`, so each matches by `instanceof`, and the lookup stops at the
  // inner one, which holds 2.
  it('leaves a provided value open, and the nearest provider wins', () => {
    const outer = new CountCubit(1);
    const inner = new CountCubit(2);
    const view = render(
      <BlocProvider value={outer}>
        <BlocProvider value={inner}>
          <Count />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId('counter.value')).toHaveTextContent('2');
    view.unmount();
    expect(outer.isClosed || inner.isClosed).toBe(false);
  });

  it('says which holder is missing', () => {
    // React logs errors thrown while rendering, so the expected failure would otherwise clutter
    // the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow('No BlocProvider of CountCubit');
    quiet.mockRestore();
  });
});

describe('MultiBlocProvider and RepositoryProvider', () => {
  it('nests providers in order, so a holder is built from a repository above it', () => {
    function Label() {
      const label = useBlocState(useBloc(LabelCubit));
      const greeter = useRepository(greeterKey);
      return <Text testID="label.value">{`${label} / ${greeter.greet('me')}`}</Text>;
    }
    function Root() {
      return (
        <MultiBlocProvider
          providers={[
            <RepositoryProvider
              key="greeter"
              of={greeterKey}
              value={{ greet: (n) => `hi ${n}` }}
            />,
            <LabelProvider key="label" />,
          ]}
        >
          <Label />
        </MultiBlocProvider>
      );
    }
    // A component of its own, because `useRepository` has to run below the `RepositoryProvider`;
    // called in `Root` it would find no provider. It must pass `children` on, since
    // `MultiBlocProvider` hands the nested tree over through that prop.
    function LabelProvider({ children }: { children?: React.ReactNode }) {
      const greeter = useRepository(greeterKey);
      return <BlocProvider create={() => new LabelCubit(greeter)}>{children}</BlocProvider>;
    }
    render(<Root />);
    // 'hi you' was computed in the cubit's constructor, and 'hi me' comes from the repository that
    // `Label` reads directly.
    expect(screen.getByTestId('label.value')).toHaveTextContent('hi you / hi me');
  });
});
