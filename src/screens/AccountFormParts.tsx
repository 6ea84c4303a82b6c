// The parts the sign-in and sign-up pages draw alike: the main button with the link under it,
// and the snackbar and progress dialog over the page.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/colors';
import { ProgressDialogView, SnackbarView } from '../ui/FeedbackViews';
import { Button } from '../ui/paper';
import { formStyles } from '../ui/styles';
import type { AccountFormState } from './accountForm';

export function AccountActions(props: { main: string; onMain: () => void; link: string; onLink: () => void }) {
  return (
    <>
      <Button
        mode="contained"
        onPress={props.onMain}
        style={formStyles.button}
        contentStyle={formStyles.buttonContent}
        buttonColor={colors.white}
        textColor={colors.brand}
      >
        {props.main}
      </Button>
      <Pressable accessibilityRole="button" onPress={props.onLink} style={formStyles.link}>
        <Text style={formStyles.linkText}>{props.link}</Text>
      </Pressable>
    </>
  );
}

export function AccountFeedback({ form }: { form: AccountFormState }) {
  return (
    <>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <SnackbarView queue={form.snackbar} />
      </View>
      <ProgressDialogView dialog={form.progress} />
    </>
  );
}
