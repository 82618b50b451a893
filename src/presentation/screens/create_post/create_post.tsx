import { useRepository } from '@bloc';
import { PostEntity } from '@data/model/entity/post_entity';
import { PostObject } from '@data/model/post_object';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { TextInput, View } from 'react-native';

export interface CreatePostReplyProps {
  readonly uid: string;
  /** The post replied to. */
  readonly replyToPostId: string;
  readonly tipOpen: boolean;
  readonly replyToUID: string;
  readonly replyToName: string;
  readonly wallName: string;
  readonly replyToPayoutSet: boolean;
  readonly replyToPosterRestricted: boolean;
  readonly wallCreatorUID: string;
  /** After a reply was made, with its tip amount. */
  readonly onSubmit: (tipAmount: number) => void;
  /**
   * Edit mode: "id", "post_text", "wall_creator_uid" of the post. The page then closes with
   * {"editedText"} once the edit is stored, or with nothing when left.
   */
  readonly editingPostData?: Readonly<Record<string, unknown>>;
}

/** The composer as a reply box: a text reply to the post, sent through the service. */
export function CreatePost(props: CreatePostReplyProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const posts = useRepository(RepositoryKeys.posts);
  const editing = props.editingPostData;
  const [text, setText] = useState(() =>
    typeof editing?.post_text === 'string' ? editing.post_text : '',
  );
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const send = async (): Promise<void> => {
    if (text.trim() === '' || sending) return;
    setSending(true);
    if (editing !== undefined) {
      try {
        const id = String(editing.id ?? '');
        const wall = String(editing.wall_creator_uid ?? '');
        const edited = PostObject.fromEntity(
          PostEntity.fromJson({ id, post_text: text.trim(), wall_creator_uid: wall }),
        );
        await posts.editPost(id, edited, wall !== '');
        QuilbeckRouter.pop(context, { editedText: text.trim() });
      } catch (e) {
        setError(e instanceof Error ? e.message : String(e));
        setSending(false);
      }
      return;
    }
    try {
      await posts.makeNewReply(
        '',
        [],
        props.wallCreatorUID !== '',
        props.uid,
        props.replyToPostId,
        text.trim(),
        0,
        '',
      );
      QuilbeckRouter.pop(context);
      props.onSubmit(0);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
      setSending(false);
    }
  };
  return (
    <View testID="create_post" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <BackTitleBar
        title={editing !== undefined ? 'Edit post' : `Reply to ${props.replyToName}`}
        onBack={() => QuilbeckRouter.pop(context)}
      />
      <View style={{ padding: 16, gap: 12 }}>
        <TextInput
          testID="create_post.text"
          value={text}
          onChangeText={setText}
          multiline
          placeholder="Write your reply"
          placeholderTextColor="#8F8F8F"
          style={{
            minHeight: 96,
            color: theme.colorScheme.onPrimary,
            borderWidth: 1,
            borderColor: '#C2C2C2',
            borderRadius: 8,
            padding: 8,
          }}
        />
        {error !== null ? (
          <QbText text={error} variant={QbTextVariant.Small} color={theme.colorScheme.error} />
        ) : null}
        <QbFlatTextButton
          testID="create_post.send"
          text="Post"
          variant={QbButtonVariant.Primary}
          onPressed={() => void send()}
        />
      </View>
    </View>
  );
}
