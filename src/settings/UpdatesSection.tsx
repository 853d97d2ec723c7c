/*
 * Shows the running version, a button that checks for a release, and the outcome of the last
 * check. A press runs `sheet.checkUpdate`, which reports back through `updateBusy` and
 * `updateMessage` in the sheet's state, while a found release goes to `onUpdate` and leaves no
 * message.
 */
import { StyleSheet, Text } from 'react-native';

import type { Release, UpdateState } from '../update/types';
import { updateButtonLabel, updatesParagraph, type Sheet, type SheetState } from './sheet';
import { Button, Heading, Para, styles as parts } from './SettingsParts';

export interface UpdatesSectionProps {
  sheet: Sheet;
  state: SheetState;
  current: string;
  /**
   * Changes the button's label only, e.g. to "1.2.0 sürümünü kur"; the press still runs a check
   * first.
   */
  upd: UpdateState | undefined;
  onUpdate(rel: Release): void;
}

/** "Güncellemeler": the running version and a check that hands a newer release on. */
export function UpdatesSection({ sheet, state, current, upd, onUpdate }: UpdatesSectionProps) {
  return (
    <>
      <Heading>Güncellemeler</Heading>
      <Para>{updatesParagraph(current)}</Para>
      <Button
        label={updateButtonLabel(upd)}
        busy={state.updateBusy}
        onPress={() => void sheet.checkUpdate(onUpdate)}
        style={parts.wide}
      />
      {state.updateMessage ? (
        <Text
          style={[parts.accent, styles.message]}
          accessibilityLiveRegion="polite"
          testID="update-message"
        >
          {state.updateMessage}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 8 },
});
