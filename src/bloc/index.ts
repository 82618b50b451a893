/**
 * The app's state holders.
 *
 *   class ChatsBloc extends Bloc<ChatsEvent, ChatsState> {
 *     constructor(private readonly chats: ChatsRepository) {
 *       super(new ChatsInitial());
 *       this.on(ChatsFetched, (event, emit) => emit.forEach(chats.watch(event.uid), (list) => new ChatsLoadSuccess(list)), restartable());
 *       this.on(ChatsSearched, this.search, debounce(200, restartable()));
 *     }
 *   }
 *
 *   const chats = useRepository(chatsRepositoryKey);
 *   <BlocProvider type={ChatsBloc} lazy create={() => new ChatsBloc(chats)}>...</BlocProvider>
 *
 *   const list = useBlocState(useBloc(ChatsBloc), (state) => state.chats);
 *
 * An error thrown by a handler goes to the hook set with `setBlocErrorHook`.
 */
export { Bloc, type EventClass, type EventHandler } from './bloc';
export { BlocBase, type Closable, type StateStreamable } from './bloc_base';
export { Cubit } from './cubit';
export { type Emitter } from './emitter';
export { Equatable, equals } from './equatable';
export { setBlocErrorHook, type BlocErrorHook } from './error_hook';
export { BlocClosedError, UnhandledEventError } from './errors';
export {
  concurrent,
  debounce,
  droppable,
  restartable,
  sequential,
  type EventMapper,
  type EventTransformer,
} from './transformers';
export { BlocProvider, type BlocClass, type BlocProviderProps } from './react/bloc_provider';
export { useBloc, useBlocListener, useBlocState } from './react/hooks';
export { MultiBlocProvider, type MultiBlocProviderProps } from './react/multi_bloc_provider';
export {
  RepositoryKey,
  RepositoryProvider,
  useRepository,
  type RepositoryProviderProps,
} from './react/repository_provider';
