/*
 * Draws the sign-in screen, which has two pages: the provider buttons, and a page for connecting
 * an Apple ID that has no login yet. useSignIn holds the state and the actions; the code here only
 * chooses the page and wires up the buttons. As long as `pending` is set the connecting page
 * shows, and dropLink is its way back. A single `running` value locks the flow buttons of both
 * pages, so one flow runs at a time. Errors come straight from the auth store and look the same on
 * either page.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { appleAvailable, googleAvailable, useAuth } from '../../core/auth';
import { APP_VERSION } from '../../core/config';
import { C } from '../../ui/theme';
import { sentText } from './rules';
import { useSignIn, type Provider } from './useSignIn';

const WHITE = '#fff';
const GREY_LABEL = '#374151';
const PALE = 'rgba(255,255,255,0.55)';
const ERROR_RED = '#fca5a5';
const PALE_GREEN = '#a7f3d0';

/**
 * busy, disabled and dim do not imply one another: busy swaps the label for a spinner, disabled
 * blocks the press and dim only lowers the opacity. A caller that wants a locked, faded button has
 * to set both disabled and dim.
 */
interface ButtonProps {
  label: string;
  onPress?: () => void;
  background: string;
  color: string;
  border?: string;
  busy?: boolean;
  disabled?: boolean;
  dim?: boolean;
}

/**
 * The label is also set on the Pressable, so a screen reader still has a name to read while the
 * spinner replaces the text. trim() keeps the leading space of the Apple label out of that name.
 */
function FlowButton({ label, onPress, background, color, border, busy, disabled, dim }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ disabled: !!disabled, busy: !!busy }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: background, opacity: dim ? 0.6 : 1 },
        border ? { borderWidth: 1, borderColor: border } : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={color} />
      ) : (
        <Text style={[styles.buttonText, { color }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Has no onPress and is disabled for good; it only announces a way to sign in that is not offered
 * yet.
 */
function Soon({ label }: { label: string }) {
  return <FlowButton label={label} background="rgba(255,255,255,0.12)" color={PALE} disabled dim />;
}

/**
 * Selects just the error from the store, so other changes there do not redraw this line. An empty
 * or missing error draws nothing and takes up no space.
 */
function ErrorLine() {
  const error = useAuth((s) => s.error);
  if (!error) return null;
  return (
    <Text testID="signin-error" style={styles.error}>
      {error}
    </Text>
  );
}

export function SignIn() {
  const { running, pending, go, setEmail, sendMail, dropLink } = useSignIn();
  const google = googleAvailable();
  // running holds the provider or 'mail' of the current flow, or null. With 'google' the Google
  // button spins while Microsoft is faded and locked.
  const busy = running !== null;

  // Called as a plain function rather than used as a component. A component defined inside SignIn
  // would be a new type on each render, and React would mount its button afresh every time.
  const flow = (kind: Provider, label: string, background: string, color: string, border?: string) => (
    <FlowButton
      label={label}
      onPress={() => void go(kind)}
      background={background}
      color={color}
      border={border}
      busy={running === kind}
      disabled={busy}
      dim={busy}
    />
  );

  // The provider buttons here run the same `go` as on the main page; only their labels differ.
  // Once the mail is sent, the confirmation takes the place of both the input and its button, and
  // the last button changes from "Cancel" to "Sign in with Apple".
  // keyboardShouldPersistTaps="handled" lets a tap on "Send link" count while the keyboard is
  // open; by default that first tap would only close the keyboard.
  if (pending) {
    return (
      <ScrollView
        style={{ backgroundColor: C.navy }}
        contentContainerStyle={styles.linking}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>Connect your Apple ID</Text>
        <Text style={styles.text}>
          This Apple ID is not connected to a Orvane login yet. Connect it once – afterwards Sign in with
          Apple is enough.
        </Text>
        <Text style={styles.step}>Sign in once with your existing login:</Text>
        {flow('microsoft', 'Connect with Microsoft', C.blue, WHITE)}
        {google ? flow('google', 'Connect with Google', WHITE, GREY_LABEL) : null}
        <Text style={styles.step}>Or get a link by email:</Text>
        {pending.sent ? (
          <Text style={[styles.text, { color: PALE_GREEN }]}>{sentText(pending.email)}</Text>
        ) : (
          <>
            <TextInput
              value={pending.email}
              onChangeText={setEmail}
              placeholder="Email address of your Orvane login"
              placeholderTextColor={PALE}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="send"
              onSubmitEditing={() => void sendMail()}
              style={styles.input}
            />
            <FlowButton
              label="Send link"
              onPress={() => void sendMail()}
              background="transparent"
              color={WHITE}
              border={WHITE}
              busy={running === 'mail'}
              disabled={busy}
              dim={busy}
            />
          </>
        )}
        <ErrorLine />
        <Pressable accessibilityRole="button" onPress={dropLink} style={styles.textButton}>
          <Text style={styles.textButtonLabel}>{pending.sent ? 'Sign in with Apple' : 'Cancel'}</Text>
        </Pressable>
      </ScrollView>
    );
  }

  // A provider that is not available is handled in two ways: Google stays visible as a "soon"
  // button, while Apple is left out. The connecting page leaves Google out too.
  return (
    <View style={[styles.main, { backgroundColor: C.navy }]}>
      <View style={styles.brand}>
        <Text style={[styles.brandWord, { color: WHITE }]}>Orvane</Text>
        <Text style={[styles.brandWord, { color: C.green }]}> Go</Text>
      </View>
      <Text style={styles.tagline}>Your rundown, packs and actualities – in your pocket.</Text>
      {flow('microsoft', 'Sign in with Microsoft', C.blue, WHITE)}
      {google ? (
        flow('google', 'Sign in with Google', WHITE, GREY_LABEL)
      ) : (
        <Soon label="Sign in with Google · soon" />
      )}
      {appleAvailable()
        ? flow('apple', ' Sign in with Apple', '#000', WHITE, 'rgba(255,255,255,0.25)')
        : null}
      <Soon label="Email & password · soon" />
      <ErrorLine />
      <Text style={styles.version}>Orvane Go {APP_VERSION}</Text>
    </View>
  );
}

/**
 * `linking` uses flexGrow so that short content is centred over the full height, while longer
 * content can still grow and scroll. `version` is positioned absolutely, which keeps it at the
 * bottom without shifting the centred column. The button's minHeight keeps its height when the
 * spinner replaces the label and still leaves room for larger text.
 */
const styles = StyleSheet.create({
  main: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  linking: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 48 },
  brand: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 10 },
  brandWord: { fontSize: 36, fontWeight: '800' },
  tagline: { color: 'rgba(255,255,255,0.8)', fontSize: 15, textAlign: 'center', marginBottom: 36 },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 12,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  error: { color: ERROR_RED, textAlign: 'center', marginTop: 18, fontSize: 14, lineHeight: 20 },
  version: { position: 'absolute', bottom: 24, color: PALE, fontSize: 12 },
  heading: { color: WHITE, fontSize: 24, fontWeight: '800', marginBottom: 12 },
  text: { color: 'rgba(255,255,255,0.85)', fontSize: 15, lineHeight: 21, marginTop: 6 },
  step: { color: WHITE, fontSize: 15, fontWeight: '700', marginTop: 24 },
  input: {
    marginTop: 12,
    minHeight: 46,
    borderRadius: 10,
    paddingHorizontal: 14,
    color: WHITE,
    backgroundColor: 'rgba(255,255,255,0.1)',
    fontSize: 16,
  },
  textButton: { alignSelf: 'center', marginTop: 28, padding: 10 },
  textButtonLabel: { color: WHITE, fontSize: 15, textDecorationLine: 'underline' },
});
