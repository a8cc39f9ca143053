/**
 * The in-app feedback service as the app uses it: the root view configures it, the first page (on a
 * shake) and the feedback button attach the build properties and open the sheet. The sheet itself is a
 * platform facility that registers with `Feedback.install`; until one is installed `show` only logs.
 */
import { logger } from './logger';

export interface FeedbackConfig {
  projectId: string;
  projectSecret: string;
  /** "zh" or "en"; undefined: follow the device. */
  locale?: string;
  /** The sheet's texts per language ("zh", "en"). */
  texts: Record<string, object>;
  primaryColor: string;
  secondaryColor: string;
  /** The bug-report kind is off: improvement and praise only. */
  bugReport: boolean;
}

export interface FeedbackBuild {
  buildNumber?: string;
  version?: string;
}

export interface FeedbackSheet {
  show(config: FeedbackConfig, build: FeedbackBuild): void | Promise<void>;
}

let sheet: FeedbackSheet | null = null;
let config: FeedbackConfig | null = null;
const build: FeedbackBuild = {};

export const Feedback = {
  install(impl: FeedbackSheet | null): void {
    sheet = impl;
  },
  configure(next: FeedbackConfig): void {
    config = next;
  },
  get config(): FeedbackConfig | null {
    return config;
  },
  /** Attaches the build to the next reports; an absent value keeps the one held. */
  setBuildProperties(buildNumber?: string, version?: string): void {
    if (buildNumber) build.buildNumber = buildNumber;
    if (version) build.version = version;
  },
  get build(): FeedbackBuild {
    return { ...build };
  },
  async show(): Promise<void> {
    if (!sheet || !config) {
      logger.log('feedback sheet not available');
      return;
    }
    await sheet.show(config, { ...build });
  },
};
