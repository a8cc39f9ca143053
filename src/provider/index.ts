export { ChangeNotifier } from './ChangeNotifier';
export { LoginModel } from './LoginModel';
export { CurrentLocale, en_US, zh_CN, type Locale } from './CurrentLocale';
export { UserLearnModel } from './UserLearnModel';
export {
  CurrentLocaleContext,
  LoginModelContext,
  ModelsProvider,
  UserLearnModelContext,
  resetRootModels,
  rootModels,
  useCurrentLocale,
  useLoginModel,
  useUserLearnModel,
} from './models';
