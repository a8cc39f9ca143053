// Development-only harness: the recording bar with the browser's recorder and files, and an upload
// that answers like the scoring request, recording what it was sent.
import { createRoot } from 'react-dom/client';
import { formData } from '../../src/api/client';
import { S } from '../../src/generated/S';
import { OverlayHost } from '../../src/platform/overlay';
import { installScaleStyle } from '../../src/platform/scale';
import { RecordActionBar, ValueNotifier } from '../../src/pages/video/common/RecordActionBar';

window.sent = [];
window.results = [];

async function upload(sent: { audioFile: File; pronunciationDuration: number; wordId: number }) {
  const form = formData(sent);
  const fields: Record<string, string> = {};
  let fileName = '';
  let fileBytes = 0;
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') fields[key] = value;
    else {
      fileName = value.name;
      fileBytes = value.size;
    }
  }
  window.sent.push({ fileName, fileBytes, fields });
  return { pronAccuracy: 1.5, syllableBOList: [] };
}

installScaleStyle();
// The app loads its language before it shows anything; so does the harness.
await S.load('en_US');
createRoot(document.getElementById('root')!).render(
  <>
    <div style={{ paddingTop: 200 }}>
      <RecordActionBar
        onlyRecorder={false}
        playOrigin={() => undefined}
        originPlaying={new ValueNotifier(false)}
        buildParams={({ file, duration }) => ({
          audioFile: file,
          pronunciationDuration: duration,
          wordId: 42,
        })}
        upload={upload}
        onResult={(r) => window.results.push(r)}
        bottomMargin={24}
      />
    </div>
    <OverlayHost />
  </>,
);
