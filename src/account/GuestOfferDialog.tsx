// The question after a sign-in on a phone that holds a guest's purifiers, above every screen.
// Its code is fetched only when there is such a question (GuestOfferLayer).
import { StyleSheet, Text } from 'react-native';
import { colors } from '../ui/colors';
import { Button, Dialog, Portal } from '../ui/paper';
import { fontSizes } from '../ui/typography';
import type { Account } from './lazyAccount';

/**
 * One gives "Keep this purifier in your account?", 3 gives "Keep these 3 purifiers in your
 * account?". Zero needs no wording, as the sync makes an offer only when it found at least one.
 */
export const guestOfferQuestion = (n: number) =>
  n === 1 ? 'Keep this purifier in your account?' : `Keep these ${n} purifiers in your account?`;
export const GUEST_OFFER_TEXT =
  'They were saved on this phone before you signed in. If you do not keep them, they are removed from this phone.';

const KEEP = 'Keep';
const REMOVE = 'Remove';

/**
 * Neither button closes the dialog directly: `answerGuestOffer` clears the offer and tells its
 * listeners, then GuestOfferLayer reads a null count and stops rendering this.
 */
export function GuestOfferDialog({ account, count }: { account: Account; count: number }) {
  // It cannot be dismissed without an answer, because syncs end as 'waiting-for-answer' while the
  // offer is open.
  return (
    <Portal>
      <Dialog visible dismissable={false}>
        <Dialog.Title>{guestOfferQuestion(count)}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{GUEST_OFFER_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => void account.answerGuestOffer(false)}
            style={styles.action}
            contentStyle={styles.actionContent}
          >
            {REMOVE}
          </Button>
          <Button
            mode="contained"
            onPress={() => void account.answerGuestOffer(true)}
            style={styles.action}
            contentStyle={styles.actionContent}
          >
            {KEEP}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.md, lineHeight: 21, color: colors.text },
  action: { minWidth: 64, justifyContent: 'center' },
  actionContent: { minHeight: 44 },
});
