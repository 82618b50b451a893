/*
 * Tests the two hooks that react to a cubit's states, passing the cubit in directly so that no
 * provider is needed. `ProfileState` has two independent fields, and each cubit method changes one
 * and carries the other over. That makes it possible to see whether a component or listener
 * responds only to the part it asked for.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cubit } from '../cubit';
import { Equatable } from '../equatable';
import { useBlocListener, useBlocState } from './hooks';

class ProfileState extends Equatable {
  constructor(
    readonly name: string,
    readonly followers: readonly string[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // Both fields have to be listed, since two states that differ only in an unlisted field would
    // compare as equal.
    return [this.name, this.followers];
  }
}

class ProfileCubit extends Cubit<ProfileState> {
  constructor() {
    super(new ProfileState('ada', []));
  }
  rename(name: string): void {
    this.emit(new ProfileState(name, this.state.followers));
  }
  follow(who: string): void {
    // Copies the list instead of pushing to it: a shared array would make the old and new states
    // compare equal.
    this.emit(new ProfileState(this.state.name, [...this.state.followers, who]));
  }
  setFollowers(followers: readonly string[]): void {
    this.emit(new ProfileState(this.state.name, followers));
  }
}

describe('useBlocState', () => {
  function setUp() {
    const cubit = new ProfileCubit();
    const renders = { name: 0, followers: 0 };
    function Name() {
      const name = useBlocState(cubit, (state) => state.name);
      // Counted in the render body, so the number rises with each render of the component,
      // whatever caused it.
      renders.name++;
      return <Text testID="profile.name">{name}</Text>;
    }
    // The selector builds a new array on every call: equality, not identity, decides.
    function Followers() {
      const followers = useBlocState(cubit, (state) => [...state.followers]);
      renders.followers++;
      return <Text testID="profile.followers">{followers.join(',')}</Text>;
    }
    render(
      <>
        <Name />
        <Followers />
      </>,
    );
    return { cubit, renders };
  }

  it('re-renders a selecting component only when its part changes', () => {
    const { cubit, renders } = setUp();
    expect(renders).toEqual({ name: 1, followers: 1 });

    // The name selector yields 'ada' again, so only the followers view renders, going from an
    // empty list to 'bo'.
    act(() => cubit.follow('bo'));
    expect(screen.getByTestId('profile.followers')).toHaveTextContent('bo');
    expect(renders).toEqual({ name: 1, followers: 2 });

    act(() => cubit.rename('cy'));
    expect(screen.getByTestId('profile.name')).toHaveTextContent('cy');
    expect(renders).toEqual({ name: 2, followers: 2 });

    // A new but equal follower list is a new state for the name, not a change for either view.
    act(() => cubit.setFollowers(['bo', 'di']));
    // The name is already 'cy' and the list is unchanged, so this adds no render; the third
    // followers render comes from adding 'di' just before.
    act(() => cubit.rename('cy'));
    expect(renders).toEqual({ name: 2, followers: 3 });
  });

  it('gives the whole state without a selector', () => {
    const cubit = new ProfileCubit();
    function Whole() {
      const state = useBlocState(cubit);
      return <Text testID="profile.whole">{`${state.name}:${state.followers.length}`}</Text>;
    }
    render(<Whole />);
    act(() => cubit.follow('bo'));
    expect(screen.getByTestId('profile.whole')).toHaveTextContent('ada:1');
  });
});

describe('useBlocListener', () => {
  it('calls the listener for later states that pass `when`, and stops on unmount', () => {
    const cubit = new ProfileCubit();
    const heard: string[] = [];
    function Listener() {
      useBlocListener(
        cubit,
        (state) => heard.push(state.name),
        (previous, current) => previous.name !== current.name,
      );
      return null;
    }
    const view = render(<Listener />);
    // `when` compares 'ada' with 'ada' and rejects this state. The rename then compares 'ada' with
    // 'cy' and passes, and 'di' arrives after the unmount has ended the subscription, leaving only
    // 'cy'.
    act(() => cubit.follow('bo'));
    act(() => cubit.rename('cy'));
    view.unmount();
    act(() => cubit.rename('di'));
    expect(heard).toEqual(['cy']);
  });
});
