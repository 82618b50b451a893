/*
 * Draws a date picker and a time picker as dialog routes and answers each request with a promise.
 * A request goes through showPicker, which builds the dialog with a pop function and returns what
 * showDialog resolves to; confirming pops the current choice and CANCEL pops nothing. Each dialog
 * keeps its choice in its own state, so the caller sees no change before confirmation. Both share
 * the header, the action row and one set of colours, chosen by the request's tinted flag.
 */
import { MONTH_NAMES } from '@data/model/stored_time';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { QBTextButtonOld } from '@ui/components/common/qb_button';
import { ThemedText } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogFrame } from './dialog_frame';

/**
 * A time on the 24-hour clock: hour from 0 to 23, minute from 0 to 59. The time picker's wrapping
 * arithmetic relies on these ranges, and AM and PM exist only in what it displays.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DatePickerRequest {
  readonly heading: string;
  /**
   * The range includes both first and last. They are compared as local calendar days, so any time
   * of day in them is ignored.
   */
  readonly first: Date;
  readonly last: Date;
  /**
   * Sets the selected day and the month shown at the start. It is taken as it is, so the caller
   * must keep it between first and last. Pressing OK without choosing a day returns this same
   * Date, time of day included, while a day chosen in the grid is at local midnight.
   */
  readonly initial: Date;
  /** Drawn in the schedule colours rather than the plain theme. */
  readonly tinted: boolean;
}

export interface TimePickerRequest {
  readonly heading: string;
  readonly confirmText: string;
  readonly initial: TimeOfDay;
  readonly tinted: boolean;
}

/** The date and time pickers of the schedule flow; undefined when dismissed. */
export interface SchedulePickers {
  pickDate(context: RouterContext, request: DatePickerRequest): Promise<Date | undefined>;
  pickTime(context: RouterContext, request: TimePickerRequest): Promise<TimeOfDay | undefined>;
}

const scheduleTint = '#1BD8D8';

/**
 * The tint replaces only the header and accent colours; the surface comes from the theme either
 * way. Text on the surface turns white only when the picker is tinted and the theme is dark, and
 * otherwise follows onPrimary.
 */
function usePickerColours(tinted: boolean) {
  const theme = useQbTheme();
  const dark = theme.brightness === 'dark';
  return {
    header: tinted ? scheduleTint : theme.colorScheme.secondary,
    onHeader: '#FFFFFF',
    surface: theme.colorScheme.primary,
    onSurface: tinted && dark ? '#FFFFFF' : theme.colorScheme.onPrimary,
    accent: tinted ? scheduleTint : theme.colorScheme.secondary,
  };
}

/**
 * Starts on Sunday to match Date.getDay, which counts the blank cells before the first of the
 * month. Letters repeat, so the grid keys them by position.
 */
const weekdays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * Cuts a date down to local midnight so that two dates on the same day give the same number. 20
 * March at 15:30 becomes 20 March at 00:00, which equals the grid's own cell for that day.
 */
const dayStart = (d: Date): number =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

type PickerColours = ReturnType<typeof usePickerColours>;

/** The coloured band on top: the heading and, below it, what the picker shows chosen. */
function PickerHeader({
  heading,
  colours,
  children,
}: {
  readonly heading: string;
  readonly colours: PickerColours;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={[styles.header, { backgroundColor: colours.header }]}>
      <ThemedText style={[styles.heading, { color: colours.onHeader }]}>{heading}</ThemedText>
      {children}
    </View>
  );
}

/**
 * Being disabled stops the press but doesn't change the look: the arrow keeps the colour it is
 * given.
 */
function MonthArrow({
  testID,
  arrow,
  colour,
  disabled,
  onPress,
}: {
  readonly testID: string;
  readonly arrow: string;
  readonly colour: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable testID={testID} onPress={onPress} disabled={disabled}>
      <ThemedText style={[styles.arrow, { color: colour }]}>{arrow}</ThemedText>
    </Pressable>
  );
}

/** CANCEL and the confirming action, in the picker's accent colour. */
function PickerActions({
  testID,
  confirmTestID,
  colour,
  confirmText,
  onCancel,
  onConfirm,
}: {
  readonly testID: string;
  readonly confirmTestID: string;
  readonly colour: string;
  readonly confirmText: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.actions}>
      <QBTextButtonOld
        testID={`${testID}.cancel`}
        color={colour}
        child="CANCEL"
        onPressed={onCancel}
      />
      <QBTextButtonOld
        testID={confirmTestID}
        color={colour}
        child={confirmText}
        onPressed={onConfirm}
      />
    </View>
  );
}

/**
 * The selected day and the month on view are separate state. Paging through months leaves the
 * selection and the header alone, and OK returns the selected day even when another month is
 * showing.
 */
function DatePickerDialog({
  request,
  pop,
}: {
  readonly request: DatePickerRequest;
  readonly pop: (value?: Date) => void;
}): React.JSX.Element {
  const colours = usePickerColours(request.tinted);
  const [selected, setSelected] = useState(request.initial);
  // Kept at the first of the month. The blank cells are counted from its weekday, and the arrows
  // compare it with the first of the range's end months, so another day here would upset both.
  const [month, setMonth] = useState(
    new Date(request.initial.getFullYear(), request.initial.getMonth(), 1),
  );
  const first = dayStart(request.first);
  const last = dayStart(request.last);
  // Day 0 of the following month is the last day of this one. For February 2026 this is new
  // Date(2026, 2, 0), which is 28 February, so leap years need no special case.
  const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Blanks come first so that day 1 falls under its weekday. April 2026 begins on a Wednesday, so
  // getDay gives 3 and the list holds 3 nulls followed by 30 dates.
  const cells: (Date | null)[] = [
    ...Array.from({ length: month.getDay() }, () => null),
    ...Array.from(
      { length: daysInMonth },
      (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1),
    ),
  ];
  const id = 'picker.date';
  // Date carries a month index outside 0 to 11 into the neighbouring year, so stepping on from
  // December gives January of the next. There is no range check here; the disabled arrows keep the
  // view within the months of first and last.
  const shift = (by: number): void =>
    setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));
  return (
    <DialogFrame borderRadius={16} testID={id} cardStyle={{ backgroundColor: colours.surface }}>
      <PickerHeader heading={request.heading} colours={colours}>
        <ThemedText
          style={[styles.headerValue, { color: colours.onHeader }]}
          testID={`${id}.selected`}
        >
          {`${MONTH_NAMES[selected.getMonth()] ?? ''} ${selected.getDate()}, ${selected.getFullYear()}`}
        </ThemedText>
      </PickerHeader>
      <View style={styles.monthRow}>
        <MonthArrow
          testID={`${id}.previous`}
          arrow="‹"
          colour={colours.onSurface}
          onPress={() => shift(-1)}
          disabled={
            month.getTime() <=
            new Date(request.first.getFullYear(), request.first.getMonth(), 1).getTime()
          }
        />
        <ThemedText
          style={{ color: colours.onSurface }}
        >{`${MONTH_NAMES[month.getMonth()] ?? ''} ${month.getFullYear()}`}</ThemedText>
        <MonthArrow
          testID={`${id}.next`}
          arrow="›"
          colour={colours.onSurface}
          onPress={() => shift(1)}
          disabled={
            month.getTime() >=
            new Date(request.last.getFullYear(), request.last.getMonth(), 1).getTime()
          }
        />
      </View>
      <View style={styles.grid}>
        {weekdays.map((d, i) => (
          <ThemedText
            key={`w${i}`}
            style={[styles.cell, styles.weekday, { color: colours.onSurface }]}
          >
            {d}
          </ThemedText>
        ))}
        {cells.map((d, i) => {
          // An empty cell still takes up a seventh of the row and pushes the first days into the
          // right columns.
          if (!d) return <View key={`e${i}`} style={styles.cell} />;
          // Cells are built at local midnight, so their time can be compared directly with the
          // values from dayStart.
          const t = d.getTime();
          // Inclusive at both ends: with a range of 5 to 20 March, the 5th and the 20th can be
          // pressed and the 4th and the 21st cannot.
          const enabled = t >= first && t <= last;
          // The selection goes through dayStart because the initial date may carry a time of day,
          // and would then match no cell.
          const isSelected = t === dayStart(selected);
          return (
            <Pressable
              key={t}
              testID={`${id}.day.${d.getDate()}`}
              disabled={!enabled}
              onPress={() => setSelected(d)}
              style={[
                styles.cell,
                isSelected ? { backgroundColor: colours.accent, borderRadius: 18 } : null,
              ]}
            >
              <ThemedText
                style={{
                  color: isSelected ? '#FFFFFF' : colours.onSurface,
                  opacity: enabled ? 1 : 0.38,
                  textAlign: 'center',
                }}
              >
                {d.getDate()}
              </ThemedText>
            </Pressable>
          );
        })}
      </View>
      <PickerActions
        testID={id}
        confirmTestID={`${id}.ok`}
        colour={colours.accent}
        confirmText="OK"
        onCancel={() => pop()}
        onConfirm={() => pop(selected)}
      />
    </DialogFrame>
  );
}

/**
 * Knows nothing of numbers or limits: it shows the text it is given and reports +1 or -1. The
 * parent does the wrapping and formats the new value.
 */
function Stepper({
  value,
  onChange,
  label,
  testID,
  colour,
}: {
  readonly value: string;
  readonly onChange: (by: number) => void;
  readonly label: string;
  readonly testID: string;
  readonly colour: string;
}): React.JSX.Element {
  return (
    <View style={styles.stepper}>
      <Pressable
        testID={`${testID}.up`}
        accessibilityLabel={`${label} up`}
        onPress={() => onChange(1)}
      >
        <ThemedText style={[styles.arrow, { color: colour }]}>▲</ThemedText>
      </Pressable>
      <ThemedText style={[styles.timeValue, { color: colour }]} testID={testID}>
        {value}
      </ThemedText>
      <Pressable
        testID={`${testID}.down`}
        accessibilityLabel={`${label} down`}
        onPress={() => onChange(-1)}
      >
        <ThemedText style={[styles.arrow, { color: colour }]}>▼</ThemedText>
      </Pressable>
    </View>
  );
}

/**
 * Holds the time on the 24-hour clock throughout and derives the 12-hour display from it, so
 * confirming needs no conversion. Stepping the hour from 11 to 12 therefore also turns AM into PM.
 */
function TimePickerDialog({
  request,
  pop,
}: {
  readonly request: TimePickerRequest;
  readonly pop: (value?: TimeOfDay) => void;
}): React.JSX.Element {
  const colours = usePickerColours(request.tinted);
  // Steps wrap round within their own unit: a minute going from 59 to 0 leaves the hour as it was.
  // The handlers add 24 or 60 before taking the remainder because % keeps a negative sign in
  // JavaScript; hour 0 stepped down is (0 - 1 + 24) % 24, which is 23.
  const [time, setTime] = useState(request.initial);
  const id = 'picker.time';
  // Hours 0 and 12 both leave a remainder of 0 and must read 12; any other hour shows its
  // remainder, so 13 reads 1 and 23 reads 11.
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const pm = time.hour >= 12;
  return (
    <DialogFrame borderRadius={16} testID={id} cardStyle={{ backgroundColor: colours.surface }}>
      <PickerHeader heading={request.heading} colours={colours} />
      <View style={styles.timeRow}>
        <Stepper
          testID={`${id}.hour`}
          label="Hour"
          colour={colours.onSurface}
          value={String(hour12)}
          onChange={(by) => setTime({ ...time, hour: (time.hour + by + 24) % 24 })}
        />
        <ThemedText style={[styles.timeValue, { color: colours.onSurface }]}>:</ThemedText>
        <Stepper
          testID={`${id}.minute`}
          label="Minute"
          colour={colours.onSurface}
          value={String(time.minute).padStart(2, '0')}
          onChange={(by) => setTime({ ...time, minute: (time.minute + by + 60) % 60 })}
        />
        <Pressable
          testID={`${id}.period`}
          onPress={() => setTime({ ...time, hour: (time.hour + 12) % 24 })}
          style={styles.period}
        >
          <ThemedText style={{ color: colours.accent, fontWeight: '700' }}>
            {pm ? 'PM' : 'AM'}
          </ThemedText>
        </Pressable>
      </View>
      <PickerActions
        testID={id}
        confirmTestID={`${id}.confirm`}
        colour={colours.accent}
        confirmText={request.confirmText}
        onCancel={() => pop()}
        onConfirm={() => pop(time)}
      />
    </DialogFrame>
  );
}

/** The app's own pickers, shown as dialog routes so they work the same on phones and the web. */
export const defaultSchedulePickers: SchedulePickers = {
  pickDate: (context, request) =>
    showPicker<Date>(context, (pop) => <DatePickerDialog request={request} pop={pop} />),
  pickTime: (context, request) =>
    showPicker<TimeOfDay>(context, (pop) => <TimePickerDialog request={request} pop={pop} />),
};

/** A picker as a dialog route that answers what the picker pops with (undefined: dismissed). */
function showPicker<T>(
  context: RouterContext,
  picker: (pop: (value?: T) => void) => React.JSX.Element,
): Promise<T | undefined> {
  // The element is built now, but the function inside it pops the route only when a button calls
  // it. Calling it without a value pops with undefined, which is how CANCEL answers.
  return QuilbeckRouter.showDialog<T>(
    context,
    picker((value) => QuilbeckRouter.pop(context, value)),
  );
}

/**
 * Weekday letters, blanks and days share the cell style, whose width of a seventh makes the
 * wrapping grid break after seven. Changing the width for one kind would shift the columns. The
 * cell height of 36 goes with the weekday line height and with the radius of 18 that rounds off
 * the selected day.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingVertical: 16 },
  heading: { fontSize: 12, fontWeight: '600', letterSpacing: 0.5 },
  headerValue: { fontSize: 24, fontWeight: '600', marginTop: 8 },
  monthRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  arrow: { fontSize: 22, paddingHorizontal: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 8 },
  cell: { width: `${100 / 7}%`, height: 36, alignItems: 'center', justifyContent: 'center' },
  weekday: { textAlign: 'center', fontWeight: '600', lineHeight: 36 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
  },
  stepper: { alignItems: 'center' },
  timeValue: { fontSize: 40, fontWeight: '500', minWidth: 56, textAlign: 'center' },
  period: { marginLeft: 16, padding: 8 },
});
