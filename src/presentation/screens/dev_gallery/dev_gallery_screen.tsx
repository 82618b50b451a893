/*
 * Draws the shared controls as one long column per theme, for comparing by eye and for finding by
 * test id. The themes prop becomes a list of brightnesses, and each gets its own theme provider
 * around a column, so two themes can stand on one page. Columns keep separate text and switch
 * state. What opens over the page needs the navigation object from context: without one, the
 * toast, sheet and dialog buttons are left out and the media button does nothing.
 */
import { type Brightness } from '@logic/util/qb_color_scheme';
import { QuilbeckRouter } from '@logic/util/router';
import { ColorNames, Visuals } from '@logic/util/visuals';
import { NavigationContext } from '@react-navigation/native';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { ColoredTabBar } from '@ui/components/colored_tab_bar';
import { BorderlessCustomTextField } from '@ui/components/borderless_custom_text_field';
import { QbBottomSheet } from '@ui/components/common/bottom_sheet';
import { ChatIcon } from '@ui/components/common/chat_icon';
import { QbDropDownMenu } from '@ui/components/common/dropdown_menu';
import { EntryBox } from '@ui/components/common/entry_box';
import { EntryField } from '@ui/components/common/entry_field';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { ModalBottomSheet } from '@ui/components/common/modal_bottom_sheet';
import {
  QbBottomSheetAction,
  QbButton,
  QbButtonVariant,
  QbCloseButton,
  QbFlatTextButton,
  QbIconButton,
  QbIconTextButton,
  QbOutlinedButton,
  QbPrimaryButton,
  QbRoundedCornerIconButton,
  QbSwitch,
  QBTextButton,
  QBTextButtonOld,
} from '@ui/components/common/qb_button';
import { QbCircleAvatar } from '@ui/components/common/qb_circle_avatar';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { SettingsToggle } from '@ui/components/common/settings_toggle';
import { SuperTooltipWrapper } from '@ui/components/common/super_tooltip';
import { useTextController } from '@ui/components/common/text_controller';
import { QbToast } from '@ui/components/common/toast';
import { QbToastView } from '@ui/components/common/toast_view';
import { UpdateStatusIndicator } from '@ui/components/common/update_state_indicator';
import { BoxIcons, Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { PlayCircleIcon } from '@ui/components/icons/play_circle_icon';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { QbLogoWordmark } from '@ui/components/quilbeck_logo_wordrmark';
import { kBadgeTypeToBadgeImage, kDefaultCover } from '@ui/file_names';
import { QbThemeProvider, useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useContext, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { DialogSampleButtons } from './dialog_samples';

/**
 * 'both' is a choice of this screen and not a theme, so it is turned into real brightness values
 * before a theme provider sees it.
 */
export type GalleryThemes = Brightness | 'both';

export interface DevGalleryScreenProps {
  /** The gallery exists only in staging builds. */
  readonly isStaging: boolean;
  /** Which themes to show; both side by side unless told. */
  readonly themes?: GalleryThemes;
}

/** Every shared control, in both themes: a development screen of staging builds. */
export function DevGalleryScreen({
  isStaging,
  themes = 'both',
}: DevGalleryScreenProps): React.JSX.Element | null {
  // This component calls no hooks, which is what allows a return this early. A hook added later
  // has to go above this line, or the hook order would change with isStaging.
  if (!isStaging) return null;
  // 'both' gives ['light', 'dark'], and a single theme such as 'dark' gives ['dark']. A brightness
  // appears at most once, so it can serve as the React key below.
  const shown: Brightness[] = themes === 'both' ? ['light', 'dark'] : [themes];
  // The row wraps, and a column is 390 wide. A window of 780 or more therefore holds both columns
  // side by side, while on a phone the dark one falls below the light one.
  return (
    <ScrollView
      testID="dev_gallery"
      contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap' }}
    >
      {shown.map((b) => (
        <QbThemeProvider key={b} brightness={b}>
          <GalleryColumn brightness={b} />
        </QbThemeProvider>
      ))}
    </ScrollView>
  );
}

/**
 * Takes its heading and divider colours from the theme around it, so the same section suits either
 * column without being told the brightness.
 */
function Section({
  title,
  children,
}: {
  readonly title: string;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View
      style={{ paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: theme.dividerColor }}
    >
      <QbText text={title} variant={QbTextVariant.TitleSm} color={theme.colorScheme.secondary} />
      <View style={{ marginTop: 8, gap: 8 }}>{children}</View>
    </View>
  );
}

/**
 * Without "as const" the values 'row', 'wrap' and 'center' would widen to plain strings, which the
 * style prop's type does not accept.
 */
const row = { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 } as const;

/**
 * The brightness given here must match the provider around the column. Control colours come from
 * that provider through useQbTheme, while the prop sets the title, the test ids and the theme of
 * the sample sheet; if the two differed, a column labelled light could be drawn dark.
 */
function GalleryColumn({ brightness }: { readonly brightness: Brightness }): React.JSX.Element {
  const theme = useQbTheme();
  // Reading the context directly gives undefined when there is no navigator, where the
  // useNavigation hook would throw. The checks on navigation below depend on this.
  const navigation = useContext(NavigationContext);
  // Starts with 11 characters in a field limited to 17, so one entry field shows a value and has
  // room for more. The three controllers after it start empty, which leaves their fields showing
  // hint text. Each field has its own controller, so typing in one does not touch another.
  const title = useTextController('Summer drop');
  const price = useTextController('');
  const bio = useTextController('');
  const thanks = useTextController('');
  // The switch starts on and the settings toggle below starts off, so both positions can be seen
  // before anything is pressed. Both controls get their value from this state and change it
  // through their setters.
  const [on, setOn] = useState(true);
  const [checked, setChecked] = useState(false);
  // Passing this is different from passing no handler: the samples labelled "Disabled" or "Off"
  // are the ones that get none. Replacing it with undefined would turn enabled samples into
  // disabled ones.
  const noop = (): void => {};
  // The text variants, button variants, badges, icons and gradients are listed from their own
  // tables, so a new entry shows up here without an edit. Icon keys are built from code points, so
  // within one table each code point should occur once. Test ids carry the brightness because both
  // columns may be on the page together: the title field is dev_gallery.light.entry in one and
  // dev_gallery.dark.entry in the other.
  return (
    <View
      testID={`dev_gallery.${brightness}`}
      style={{ width: 390, padding: 15, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar
        titleText={`Gallery (${brightness})`}
        onBackPress={noop}
        actions={<ChatIcon onPressed={noop} />}
      />
      <BackTitleBar title="Back title bar" onBack={noop} />
      <QbPrimaryButton
        testID={`dev_gallery.${brightness}.open_media`}
        child="Media"
        onPressed={() => {
          // There is nowhere to push a page without a navigator, so the bundle is not requested
          // either. The push is returned from the then callback, so a failed load and a failed
          // push both end in the one catch, which drops them and leaves the gallery as it was.
          if (!navigation) return;
          // The media views load with their own bundle.
          import('./media_page')
            .then(({ MediaGalleryPage }) =>
              QuilbeckRouter.pushPage(navigation, <MediaGalleryPage />),
            )
            .catch(() => undefined);
        }}
      />

      <Section title="Text">
        {Object.values(QbTextVariant).map((v) => (
          <QbText key={v} text={`${v} — The quick brown fox`} variant={v} />
        ))}
        <QbText
          text="$12.99 struck through"
          variant={QbTextVariant.Body}
          color={theme.colorScheme.subtitle}
          lineThrough
        />
      </Section>

      <Section title="Buttons">
        <View style={row}>
          <QbButton onPressed={noop} child="QbButton" />
          <QbButton child="Disabled" />
          <QbPrimaryButton onPressed={noop} child="Primary" />
          <QbOutlinedButton onPressed={noop} child="Outlined" />
          <QbOutlinedButton child="Outlined off" />
        </View>
        <View style={row}>
          {Object.values(QbButtonVariant).map((v) => (
            <QbFlatTextButton key={v} onPressed={noop} text={v} variant={v} />
          ))}
          <QbFlatTextButton text="Off" variant={QbButtonVariant.Primary} />
        </View>
        <View style={row}>
          <QBTextButton onPressed={noop} text="QBTextButton" />
          <QBTextButton text="Disabled" />
          <QBTextButtonOld onPressed={noop} child="OK" />
          <QbCloseButton onPressed={noop} />
          <QbSwitch value={on} onChanged={setOn} />
        </View>
        <View style={row}>
          <QbRoundedCornerIconButton onPressed={noop} icon={{ codePoint: Streamline.add }} />
          <QbIconButton onPressed={noop} icon={{ codePoint: Streamline.more }} />
          <QbIconButton icon={{ codePoint: Streamline.more }} />
          <QbIconButton
            onPressed={noop}
            icon={{ codePoint: BoxIcons.accept, fontFamily: 'BoxIcons' }}
            gradient={ColorNames.emerald}
          />
          <QbIconButton
            onPressed={noop}
            icon={{ codePoint: BoxIcons.decline, fontFamily: 'BoxIcons' }}
            gradient={ColorNames.orange}
          />
          <QbIconButton
            icon={{ codePoint: BoxIcons.block, fontFamily: 'BoxIcons' }}
            gradient={ColorNames.grey}
          />
        </View>
        <QbIconTextButton
          onTap={noop}
          icon={{ codePoint: Streamline.photo }}
          label={<QbText text="Primary action row" variant={QbTextVariant.Body600} />}
        />
        <QbIconTextButton
          onTap={noop}
          variant={QbButtonVariant.Tertiary}
          icon={{ codePoint: Streamline.video }}
          label={<QbText text="Tertiary action row" variant={QbTextVariant.Body600} />}
        />
        <QbBottomSheetAction
          onTap={noop}
          icon={{ codePoint: Streamline.block }}
          title="Block @someone"
          subtitle="They will not be able to message you or see your posts."
        />
      </Section>

      <Section title="Inputs">
        <EntryField
          controller={title}
          maxLength={17}
          hintText="Title"
          testID={`dev_gallery.${brightness}.entry`}
        />
        <EntryField controller={price} hintText="Price" keyboardType="number-pad" showClearButton />
        <EntryField controller={bio} minLines={2} maxLength={100} hintText="Description" />
        <EntryBox
          controller={thanks}
          hintText="Write a thank-you message"
          height={112}
          maxLength={120}
        />
        <BorderlessCustomTextField
          textInputAction="done"
          hintText="Display name"
          underlined
          width={340}
        />
        <BorderlessCustomTextField
          textInputAction="search"
          hintText="Search"
          prefixText="@"
          width={340}
        />
        <View style={row}>
          <QbDropDownMenu items={['--', '4', '9', '16', '25']} onSelected={noop} />
          <SuperTooltipWrapper
            showTooltip={false}
            direction="up"
            child={<QbText text="Tip target" variant={QbTextVariant.Body} />}
            tooltipText={<QbText text="Tip" variant={QbTextVariant.Small} color="#FFFFFF" />}
          />
        </View>
      </Section>

      <Section title="Bars, sheets, toast">
        <ColoredTabBar
          color={theme.colorScheme.secondary}
          tabBar={<QbText text="Coloured tab bar" variant={QbTextVariant.Button} color="#FFFFFF" />}
        />
        <QbBottomSheet
          minHeight={120}
          child={<QbText text="Bottom sheet frame" variant={QbTextVariant.Body} />}
        />
        <ModalBottomSheet
          coinRefill={<QbText text="Coin shop" variant={QbTextVariant.Body} color="#FFFFFF" />}
        />
        <QbToastView icon={{ codePoint: Streamline.toast }} message="Your post has been created." />
        <SettingsToggle value={checked} onChanged={setChecked} label="Allow others to follow you" />
        <UpdateStatusIndicator success successText="Saved" failureText="You have unsaved changes" />
        <UpdateStatusIndicator
          success={false}
          successText="Saved"
          failureText="You have unsaved changes"
        />
        {navigation ? (
          <View style={row}>
            <QbButton
              testID={`dev_gallery.${brightness}.toast`}
              onPressed={() => QbToast.message('Toast from the gallery').show(navigation)}
              child="Toast"
            />
            <QbButton
              testID={`dev_gallery.${brightness}.sheet`}
              onPressed={() => {
                // The sheet is handed to the router rather than drawn inside this column, so it
                // brings its own provider. With it, a sheet opened from the dark column is dark
                // whatever theme surrounds the place where the router draws it.
                void QuilbeckRouter.showModalBottomSheet(
                  navigation,
                  <QbThemeProvider brightness={brightness}>
                    <QbBottomSheet
                      minHeight={200}
                      child={<QbText text="A sheet" variant={QbTextVariant.Body} />}
                    />
                  </QbThemeProvider>,
                );
              }}
              child="Sheet"
            />
          </View>
        ) : null}
      </Section>

      {navigation ? (
        <Section title="Dialogs">
          <DialogSampleButtons context={navigation} testID={`dev_gallery.${brightness}.dialogs`} />
        </Section>
      ) : null}

      <Section title="Small views">
        <View style={row}>
          <LoadingIndicator />
          <View style={{ backgroundColor: '#100805', padding: 4 }}>
            <LoadingIndicator white />
          </View>
          <VerifiedIcon size={20} />
          <QbCircleAvatar imageUrl="" />
          <View style={{ width: 48, height: 48, backgroundColor: '#4E4E4E' }}>
            <PlayCircleIcon />
          </View>
        </View>
        <View style={{ backgroundColor: '#100805', padding: 8, alignItems: 'center' }}>
          <QbLogoWordmark />
        </View>
        <View style={row}>
          {[...kBadgeTypeToBadgeImage.entries()].map(([type, image]) => (
            <Image
              key={type}
              source={image}
              style={{ width: 40, height: 40 }}
              accessibilityLabel={type}
            />
          ))}
        </View>
        <Image source={kDefaultCover} style={{ width: 360, height: 120 }} />
      </Section>

      <Section title="Icons">
        <View style={row}>
          {Object.values(Streamline).map((cp) => (
            <QbIcon
              key={`s${cp}`}
              icon={{ codePoint: cp }}
              size={20}
              color={theme.colorScheme.onPrimary}
            />
          ))}
          {Object.values(BoxIcons).map((cp) => (
            <QbIcon
              key={`b${cp}`}
              icon={{ codePoint: cp, fontFamily: 'BoxIcons' }}
              size={20}
              color={theme.colorScheme.secondary}
            />
          ))}
        </View>
      </Section>

      <Section title="Gradients">
        <View style={row}>
          {Object.values(ColorNames).map((n) => (
            <GradientSwatch key={n} name={n} />
          ))}
        </View>
      </Section>
    </View>
  );
}

/**
 * Redraws a named gradient as SVG, taking its line and colours from the shader description that
 * Visuals returns. Only the first two colours are used, as stops at 0 and 1, so a third would not
 * appear in the swatch.
 */
function GradientSwatch({ name }: { readonly name: ColorNames }): React.JSX.Element {
  // The box has the same 28 by 28 size and the same origin as the Svg below, so the from and to
  // points can be used there unchanged. Change one size and the other has to follow, or the
  // gradient will no longer span the square.
  const s = Visuals.getGradientShader({ left: 0, top: 0, width: 28, height: 28 }, name);
  // userSpaceOnUse makes the coordinates count in the drawing's own units. Under the SVG default
  // they would be fractions of the shape, and an x2 of 28 would mean 28 times its width. The fill
  // finds its gradient by id, so the id includes the name to keep the swatches apart.
  return (
    <Svg width={28} height={28}>
      <LinearGradient
        id={`g_${name}`}
        x1={s.from.x}
        y1={s.from.y}
        x2={s.to.x}
        y2={s.to.y}
        gradientUnits="userSpaceOnUse"
      >
        <Stop offset={0} stopColor={s.colors[0]} />
        <Stop offset={1} stopColor={s.colors[1]} />
      </LinearGradient>
      <Rect x={0} y={0} width={28} height={28} rx={6} fill={`url(#g_${name})`} />
    </Svg>
  );
}
