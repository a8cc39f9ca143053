import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { S } from './generated/S';
import { GlobalVar } from './global/GlobalVar';
import { AppPlatform } from './platform/app';
import { FeedbackProvider, FeedbackSheet, type FeedbackSheetTexts } from './platform/feedbackSheet';
import { afterNextPaint, firstScreenShown } from './platform/firstScreen';
import { Navigator, NavigatorHost, setRouteErrorView } from './platform/navigator';
import { OverlayHost } from './platform/overlay';
import { Guide } from './pages/evaluation';
import { HomePage } from './pages/home';
import { installNoGradeStep } from './pages/login';
import { ModelsProvider, rootModels, useCurrentLocale } from './provider/models';
import { Config } from './utils/config';
import { Feedback } from './utils/feedback';
import { handleUncaught } from './utils/guard';
import { resolveLocale } from './utils/localeResolution';
import { logger } from './utils/logger';
import { installRequestPresenter } from './utils/requestPresenter';
import { PageError } from './widget/PageError';
import { W } from './widget/W';

/** Loads the package information into `GlobalVar.packageInfo`; it stays empty when unreadable. */
export async function getPackageInfo(): Promise<void> {
  try {
    const info = await AppPlatform.packageInfo();
    GlobalVar.packageInfo = {
      appName: info.appName,
      packageName: info.packageName,
      version: info.version,
      buildNumber: info.buildNumber,
    };
  } catch (e) {
    logger.warn('packageInfo', e);
  }
}

// The first page and the feedback button open the sheet through the app's feedback facade.
Feedback.install(FeedbackSheet);
// The request layer shows its failures with the app's toasts and closes the app's loading overlays.
installRequestPresenter({
  showFailure: (text) => W.showText(text),
  closeAllLoading: () => W.closeAllLoading(),
});

// A login of a learner without a grade leads on to the placement guide, above the login page.
installNoGradeStep(() => void Navigator.push(<Guide />));

// A page that fails to render shows its own error view; the rest of the app goes on.
setRouteErrorView({
  render: (retry, back) => <PageError retry={retry} back={back} />,
  report: handleUncaught,
});

const TEXT_FIELD = 'input, textarea, select, [contenteditable="true"]';
const TAPPABLE = `${TEXT_FIELD}, button, a, label, [role="button"]`;

/** A tap on a part of the page that handles no taps itself closes the on-screen keyboard. */
export function hideKeyboard(e: MouseEvent): void {
  const target = e.target as Element | null;
  if (target?.closest?.(TAPPABLE)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches?.(TEXT_FIELD)) active.blur();
}

/**
 * The feedback sheet's texts, fetched once the first screen is painted (`shown`): nothing opens the
 * sheet before. Until then the sheet would speak its own English.
 */
function useFeedbackTexts(shown: boolean): Record<string, FeedbackSheetTexts> | undefined {
  const [texts, setTexts] = useState<Record<string, FeedbackSheetTexts>>();
  useEffect(() => {
    if (!shown) return;
    let live = true;
    afterNextPaint()
      .then(() => import('./pages/translation'))
      .then(
        (m) => live && setTexts({ zh: m.CnMsg, en: m.EnMsg }),
        (e: unknown) => logger.warn('feedback texts', e),
      );
    return () => {
      live = false;
    };
  }, [shown]);
  return texts;
}

/** Follows the chosen (or the device's) locale: resolves it and loads its texts. */
function AppShell({ children }: { children: ReactNode }) {
  const locale = useCurrentLocale();
  const [ready, setReady] = useState(false);
  const texts = useFeedbackTexts(ready);
  const offered = locale.offered();

  useEffect(() => {
    let live = true;
    const resolved = resolveLocale(offered);
    S.load(resolved)
      .catch(handleUncaught)
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [offered]);

  useEffect(() => {
    if (ready) firstScreenShown();
  }, [ready]);

  const feedback = {
    projectId: Config.feedbackProjectId,
    projectSecret: Config.feedbackSecret,
    locale: locale.value?.languageCode,
    texts: texts ?? {},
    primaryColor: Config.primaryColor,
    secondaryColor: Config.primaryColor,
    bugReport: false,
  };
  Feedback.configure(feedback);

  // The first texts are those of the resolved locale, never a flash of another language.
  if (!ready) return null;
  return (
    <div
      data-app-root=""
      onClick={hideKeyboard}
      style={{
        height: '100%',
        ['--primary' as string]: Config.primaryColor,
        WebkitTextSizeAdjust: '100%',
        textSizeAdjust: '100%',
      }}
    >
      <FeedbackProvider
        projectId={feedback.projectId}
        projectSecret={feedback.projectSecret}
        locale={feedback.locale}
        texts={feedback.texts}
        primaryColor={feedback.primaryColor}
        enableBugReport={false}
      >
        {children}
      </FeedbackProvider>
    </div>
  );
}

/** The root view: the shared models, the feedback service, the navigator over the first page, the overlays. */
export function MyApp() {
  // Before any page exists: the pages' own start-up steps read the client platform.
  const [models] = useState(() => {
    const os = AppPlatform.os();
    GlobalVar.client = os === 'ios' || os === 'android' ? os : 'unkown';
    void getPackageInfo();
    return rootModels();
  });

  return (
    <ModelsProvider login={models.login} locale={models.locale} learn={models.learn}>
      <AppShell>
        <NavigatorHost home={<HomePage />} />
        <OverlayHost />
      </AppShell>
    </ModelsProvider>
  );
}
