// What bubbles reach beyond their props: the action requests, the conversation's reaction
// events and the remote switches. Screens use the defaults; tests hand in their own.
import { ProviderScopeContext, findInScope } from '@bloc/react/provider_scope';
import * as globals from '@globals';
import { serviceBubbleActions, type BubbleActionsApi } from '@logic/chat_bubble/bubble_actions_api';
import type { ReactionSender } from '@logic/chat_bubble/reactions';
import { ConversationBloc } from '@logic/conversation/conversation_bloc';
import {
  ConversationMessageReacted,
  ConversationMessageUnreacted,
} from '@logic/conversation/conversation_event';
import { reportFormUrl } from '@ui/dialogs/web_addresses';
import React, { createContext, useContext, useMemo } from 'react';

/**
 * Everything but "actions" may be left out; useBubbleEnvironment fills each missing field on its
 * own.
 */
export interface BubbleEnvironment {
  readonly actions: BubbleActionsApi;
  /** Undefined: reactions go to the surrounding conversation's state holder. */
  readonly reactions?: ReactionSender;
  readonly cleanMode?: boolean;
  readonly hideCreatorFeatures?: boolean;
  readonly reactionOptions?: readonly string[];
  readonly reportFormUrl?: string;
}

/**
 * With this default a bubble works without any provider above it.
 */
const BubbleEnvironmentContext = createContext<BubbleEnvironment>({
  actions: serviceBubbleActions,
});

/**
 * The value replaces an outer provider's as a whole. A field left out here falls back to the
 * global default, not to what the outer provider had set.
 */
export function BubbleEnvironmentProvider({
  value,
  children,
}: {
  readonly value: BubbleEnvironment;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return (
    <BubbleEnvironmentContext.Provider value={value}>{children}</BubbleEnvironmentContext.Provider>
  );
}

/**
 * The same fields after the defaults are applied, so bubbles need no undefined checks.
 */
export interface ResolvedBubbleEnvironment {
  readonly actions: BubbleActionsApi;
  readonly reactions: ReactionSender;
  readonly cleanMode: boolean;
  readonly hideCreatorFeatures: boolean;
  readonly reactionOptions: readonly string[];
  readonly reportFormUrl: string;
}

/**
 * One shared object, so its identity stays the same between renders.
 */
const noReactions: ReactionSender = { react: () => undefined, unreact: () => undefined };

export function useBubbleEnvironment(): ResolvedBubbleEnvironment {
  const env = useContext(BubbleEnvironmentContext);
  // A bubble outside a chat screen (a preview, a test) has no conversation to tell.
  const bloc = findInScope(useContext(ProviderScopeContext), ConversationBloc)?.get() as
    ConversationBloc | undefined;
  // Rebuilt only when the surrounding bloc changes. isClosed is read at each call, not when the
  // sender is built, so a reaction that comes after the bloc has closed is dropped quietly.
  const fromBloc = useMemo<ReactionSender>(
    () =>
      bloc === undefined
        ? noReactions
        : {
            react: (id, emoji) => {
              if (!bloc.isClosed) bloc.add(new ConversationMessageReacted(id, emoji));
            },
            unreact: (id, emoji) => {
              if (!bloc.isClosed) bloc.add(new ConversationMessageUnreacted(id, emoji));
            },
          },
    [bloc],
  );
  // "??" replaces only null and undefined: an explicit false, an empty option list or an empty
  // string is kept. The globals are read during each render, so a changed switch shows at the next
  // one.
  return {
    actions: env.actions,
    reactions: env.reactions ?? fromBloc,
    cleanMode: env.cleanMode ?? globals.cleanMode,
    hideCreatorFeatures: env.hideCreatorFeatures ?? globals.hideCreatorFeatures,
    reactionOptions: env.reactionOptions ?? globals.reactionOptions,
    reportFormUrl: env.reportFormUrl ?? reportFormUrl,
  };
}
