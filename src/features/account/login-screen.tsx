import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, IconButton, Stack, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { useNavigator } from "../../router/navigator";
import { DialogLoader } from "../../ui/dialog-loader";
import { useErrorText } from "../../ui/error-text";
import { useDismissMessage, useMessageBar } from "../../ui/message-bar";
import { OutlinedField } from "../../ui/outlined-field";
import { PageFrame } from "../../ui/page-frame";
import { PlainButton } from "../../ui/plain-button";
import { useMountedRef } from "../../ui/use-mounted";
import { authRepositoryProvider } from "../../viewmodels/auth-providers";
import { showAboutVelmiraDialog } from "../updates/about-dialog-host";
import { LanguageSelector } from "./language-selector";

function GoogleGlyph() {
  return (
    <Box
      component="span"
      aria-hidden="true"
      sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1, color: "#4285F4" }}
    >
      G
    </Box>
  );
}

const SIGN_IN_FAILED = "sign-in-failed";

/** The sign-in page: e-mail and password, a new account, or Google. */
export function LoginScreen() {
  const t = useT();
  const auth = useAtomValue(authRepositoryProvider);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const showMessage = useMessageBar();
  const dismissMessage = useDismissMessage();
  const errorText = useErrorText();
  // One sign-in at a time: a second tap while one runs does nothing.
  const [working, setWorking] = useState(false);
  const workingRef = useRef(false);
  const [signUpMode, setSignUpMode] = useState(false);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");

  // The bar outlives this page: a failure after the account has changed (the profile writes of a
  // sign-up) is still said, on the page that follows.
  const failed = (error: unknown) => {
    showMessage(`${t("Sign-in failed:", "Anmeldung fehlgeschlagen:")} ${errorText(error)}`, {
      key: SIGN_IN_FAILED,
    });
  };

  /** Runs one sign-in flow; the buttons stay disabled until it settles. */
  const attempt = async (label: string, signIn: () => Promise<unknown>) => {
    if (workingRef.current) return;
    workingRef.current = true;
    setWorking(true);
    // A new attempt, and above all a good one, leaves no old failure on screen.
    dismissMessage(SIGN_IN_FAILED);
    try {
      await signIn();
      dismissMessage(SIGN_IN_FAILED);
      if (mounted.current) navigator.go("/apiaries");
    } catch (error) {
      console.debug(`${label}: ${String(error)}`);
      failed(error);
    } finally {
      workingRef.current = false;
      if (mounted.current) setWorking(false);
    }
  };

  const submit = () => {
    const trimmed = email.trim();
    if (trimmed === "" || password === "") {
      showMessage(t("Email and password are required", "E-Mail und Passwort sind erforderlich"));
      return;
    }
    void attempt("Sign up/in error", () =>
      signUpMode ? auth.signUp(trimmed, password) : auth.signIn(trimmed, password),
    );
  };

  const google = () => void attempt("Google sign-in error", () => auth.signInWithGoogle());

  const aboutLabel = "About";
  return (
    <PageFrame
      title="Velmira"
      titleElement="div"
      centerTitle
      actions={
        <>
          <IconButton aria-label={aboutLabel} title={aboutLabel} onClick={showAboutVelmiraDialog}>
            <InfoOutlinedIcon />
          </IconButton>
          <LanguageSelector />
        </>
      }
    >
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ p: 3, maxWidth: 440, mx: "auto" }}
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <Typography variant="h4" component="h1" sx={{ textAlign: "center", py: 2 }}>
            {signUpMode ? t("Create Account", "Konto erstellen") : t("Sign In", "Anmelden")}
          </Typography>
          <OutlinedField
            label={t("Email", "E-Mail")}
            type="email"
            value={email}
            onChange={setEmail}
            autoComplete="email"
            inputProps={{
              "data-testid": "login-email",
              inputMode: "email",
              autoCorrect: "off",
              autoCapitalize: "none",
              spellCheck: false,
            }}
          />
          <OutlinedField
            label={t("Password", "Passwort")}
            type="password"
            value={password}
            onChange={setPassword}
            autoComplete={signUpMode ? "new-password" : "current-password"}
            inputProps={{
              "data-testid": "login-password",
              autoCorrect: "off",
              autoCapitalize: "none",
              spellCheck: false,
            }}
          />
          <PlainButton
            type="submit"
            tone="filled"
            data-testid="login-submit"
            disabled={working}
            aria-busy={working}
            aria-label={signUpMode ? t("Sign Up", "Registrieren") : t("Sign In", "Anmelden")}
          >
            {working ? (
              <DialogLoader />
            ) : signUpMode ? (
              t("Sign Up", "Registrieren")
            ) : (
              t("Sign In", "Anmelden")
            )}
          </PlainButton>
          <PlainButton tone="tonal" startIcon={<GoogleGlyph />} onClick={google} disabled={working}>
            {t("Sign in with Google", "Mit Google anmelden")}
          </PlainButton>
          <PlainButton
            tone="text"
            data-testid="login-sign-up-toggle"
            onClick={() => setSignUpMode((m) => !m)}
          >
            {signUpMode
              ? t("Already have an account? Sign in", "Hast du bereits ein Konto? Anmelden")
              : t("Don't have an account? Sign up", "Noch kein Konto? Registrieren")}
          </PlainButton>
        </Stack>
      </Box>
    </PageFrame>
  );
}
