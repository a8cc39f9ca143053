/*
 * Ties the general contract operations to typed functions. Each method passes `call` an operation,
 * the decoder for its answer and any request values, and returns the resulting promise unchanged.
 * The class holds no state, so its methods need no order among themselves.
 */
import {
  common,
  type AppVersion,
  type Category,
  type HskGrade,
  type UploadAnswer,
  type UploadForm,
  type UrlConfig,
  type WordRecord,
} from '../contract';
import { text } from '../utils/answers';
import { logger } from '../utils/logger';
import { moduleRequest } from './client';
import { appVersion, categories, hskGrades, uploadAnswer, urlConfig, wordLookup } from './decoders';

const call = moduleRequest();

/** Configuration, version, categories, word lookup, upload. */
export class CommonApi {
  static getConfigUrl(): Promise<UrlConfig> {
    return call(common.getConfigUrl, urlConfig);
  }

  /** {"client", "versionCode"} fill the path and query; nothing is sent as a body, and no token. */
  static getVersion(args: { client: string; versionCode: string }): Promise<AppVersion | null> {
    logger.log('收到版本参', args);
    return call(common.getVersion, appVersion, {
      path: { client: args.client },
      data: { versionCode: args.versionCode },
      skipToken: true,
    });
  }

  static getHSKGrade(): Promise<HskGrade[]> {
    return call(common.getHSKGrade, hskGrades);
  }

  /**
   * The answer goes through the `text` decoder, so callers get a string and must convert it before
   * doing arithmetic.
   */
  static getStudyCount(): Promise<string> {
    return call(common.getStudyCount, text);
  }

  /**
   * The result can be null, so a caller has to handle that before reading the record.
   */
  static translateWord(body: { wordStr: string }): Promise<WordRecord | null> {
    return call(common.translateWord, wordLookup, { data: body });
  }

  static typeList(): Promise<Category[]> {
    return call(common.typeList, categories);
  }

  /**
   * The form is passed as a plain typed object and leaves as a multipart body.
   */
  static upload(form: UploadForm): Promise<UploadAnswer> {
    return call(common.upload, uploadAnswer, { data: form });
  }
}
