import { useBlocState } from '@bloc';
import { mediaCache } from '@logic/media_cache/media_caches';
import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import { useRouterContext } from '@logic/util/router';
import { kDefaultProfilePicture } from '@ui/file_names';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { openUserProfile } from '@ui/components/profile/open_profile';
import { reportError } from '@globals';

/** The name the card's avatars are cached under, shared with the notification sheet. */
export const AVATAR_CACHE_KEY = 'avatarCache' as const;

/**
 * The avatar's file from the shared avatar cache; the address itself when the cache cannot
 * serve it (the image then decides whether it loads). Null while the file is being fetched.
 */
function useAvatarFile(url: string): string | null {
  const [file, setFile] = useState<{ url: string; file: string } | null>(null);
  useEffect(() => {
    if (url === '') return undefined;
    let live = true;
    mediaCache(AVATAR_CACHE_KEY)
      .getSingleFile(url)
      .then(
        (found) => live && setFile({ url, file: found }),
        () => live && setFile({ url, file: url }),
      );
    return () => {
      live = false;
    };
  }, [url]);
  return file !== null && file.url === url ? file.file : null;
}

/** The poster's avatar: a 40-point circle, the built-in picture when there is none. */
export function ProfilePicture({
  viewerUid,
  cubit,
}: {
  readonly viewerUid: string;
  readonly cubit: PostItemCubit;
}): React.JSX.Element {
  const context = useRouterContext();
  const post = useBlocState(cubit, (s) => s.postObject);
  const poster = post.posterUserObject;
  const url = poster?.profileThumbnailDownloadURL || poster?.profilePictureDownloadURL || '';
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const useDefault = url === '' || failedUrl === url;
  const cached = useAvatarFile(useDefault ? '' : url);
  const open = (): void => {
    openUserProfile(context, post.posterUid ?? '', viewerUid).catch(reportError);
  };
  return (
    <Pressable testID="post_item.profile_picture" onPress={open}>
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          overflow: 'hidden',
          backgroundColor: useDefault || loadedUrl === url ? 'transparent' : '#C2C2C2',
        }}
      >
        <Image
          testID={
            useDefault ? 'post_item.profile_picture.default' : 'post_item.profile_picture.image'
          }
          source={
            useDefault
              ? kDefaultProfilePicture
              : cached === null
                ? null
                : { uri: cached, cacheKey: `${AVATAR_CACHE_KEY}:${url}` }
          }
          cachePolicy="disk"
          style={{ width: 40, height: 40, borderRadius: 20 }}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      </View>
    </Pressable>
  );
}
