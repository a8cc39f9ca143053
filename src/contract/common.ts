import { op, type NoBody } from './operation';

/** The web pages the app links to. */
export interface UrlConfig {
  officialWebsite: string;
  appDownload: string;
  userAgreement: string;
  privacyPolicy: string;
}

/** A newer published version; null when there is none. */
export interface AppVersion {
  versionCode: string;
  /** Change notes, one per line. */
  upgradePoint?: string;
  apkUrl?: string;
  /** "2": the upgrade is forced. */
  type?: string | number;
}

export interface GradeScore {
  id: number;
  gradeSub: string;
  scoreStart: number;
  /** 0: no upper end. */
  scoreEnd: number;
}

export interface HskGrade {
  grade: string;
  scoreBOList: GradeScore[];
}

export interface Category {
  id: number;
  name: string;
  enName: string;
}

/** A dictionary word; "translateStatus" 0 means the dictionary lacks it (only "originalText" is set). */
export type WordRecord =
  | { translateStatus: 0; originalText: string }
  | {
      translateStatus: 1;
      originalText: string;
      /** These five may be absent: the panel then says there is none. */
      pinyin?: string;
      translationText?: string;
      basicExplain?: string;
      webExplain?: string;
      hskGrade?: string;
      speakUrl: string;
      /** 1 favourite, 2 not. */
      collectStatus: 1 | 2;
      imgList: string[];
    };

export interface UploadForm {
  file: Blob;
  module?: string;
  bucketName?: string;
}

export interface UploadAnswer {
  fileUrl: string;
  fileName: string;
  fileSize: number;
}

/** Configuration, version, categories, word lookup, upload. */
export const common = {
  getConfigUrl: op<NoBody, UrlConfig>()('GET', '/edu/movra/common/url-config'),
  /** Sent without a token; the installed version goes in the query. */
  getVersion: op<{ versionCode: string }, AppVersion | null>()('GET', '/edu/system/app/version/info/:client'),
  getHSKGrade: op<NoBody, HskGrade[]>()('GET', '/edu/movra/chinese-grade/get-grade-score'),
  /** Target number of listens per sentence, as a text. */
  getStudyCount: op<NoBody, string>()('GET', '/edu/movra/common/hear-study-count'),
  /** Null: nothing came for the word. */
  translateWord: op<{ wordStr: string }, WordRecord | null>()('POST', '/edu/movra/translate/word'),
  typeList: op<NoBody, Category[]>()('GET', '/edu/movra/type/list'),
  upload: op<UploadForm, UploadAnswer>()('POST', '/edu/common/upload', 'form'),
};
