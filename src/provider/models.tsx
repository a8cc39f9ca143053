/**
 * The three shared models and their React plumbing. The root instances are created on first use (after
 * `Storage.init`) and provided by the root view; a page may provide its own instance below it.
 * Outside React (state classes, callbacks) use `rootModels()`.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { CurrentLocale } from './CurrentLocale';
import { LoginModel } from './LoginModel';
import { UserLearnModel } from './UserLearnModel';

let root: { login: LoginModel; locale: CurrentLocale; learn: UserLearnModel } | undefined;

export function rootModels(): { login: LoginModel; locale: CurrentLocale; learn: UserLearnModel } {
  return (root ??= { login: new LoginModel(), locale: new CurrentLocale(), learn: new UserLearnModel() });
}

/** Drops the root instances (tests; a new run). */
export function resetRootModels(): void {
  root?.login.dispose();
  root?.locale.dispose();
  root?.learn.dispose();
  root = undefined;
}

export const LoginModelContext = createContext<LoginModel | null>(null);
export const CurrentLocaleContext = createContext<CurrentLocale | null>(null);
export const UserLearnModelContext = createContext<UserLearnModel | null>(null);

function useWatch(model: ChangeNotifier, listen: boolean): void {
  useSyncExternalStore(
    (onChange) => {
      if (!listen) return () => {};
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => (listen ? model.version : 0),
  );
}

/** The nearest `LoginModel`; with `listen` the caller re-renders on every notification. */
export function useLoginModel(listen = true): LoginModel {
  const model = useContext(LoginModelContext) ?? rootModels().login;
  useWatch(model, listen);
  return model;
}

export function useCurrentLocale(listen = true): CurrentLocale {
  const model = useContext(CurrentLocaleContext) ?? rootModels().locale;
  useWatch(model, listen);
  return model;
}

export function useUserLearnModel(listen = true): UserLearnModel {
  const model = useContext(UserLearnModelContext) ?? rootModels().learn;
  useWatch(model, listen);
  return model;
}

/** Provides the three models, in this order: login, locale, learner grade. */
export function ModelsProvider(props: {
  login: LoginModel;
  locale: CurrentLocale;
  learn: UserLearnModel;
  children: ReactNode;
}) {
  return (
    <LoginModelContext.Provider value={props.login}>
      <CurrentLocaleContext.Provider value={props.locale}>
        <UserLearnModelContext.Provider value={props.learn}>{props.children}</UserLearnModelContext.Provider>
      </CurrentLocaleContext.Provider>
    </LoginModelContext.Provider>
  );
}
