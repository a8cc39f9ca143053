import { w } from '../platform/scale';
import { ErrorContent, ErrorContentTheme } from './ErrorContent';
import { W } from './W';

/** A page that failed to show: a way back (unless it is the first page) and a retry. */
export function PageError({ retry, back }: { retry: () => void; back?: () => void }) {
  return (
    <div data-testid="page-error" style={{ height: '100%', background: '#fff', overflowY: 'auto' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ height: w(44), display: 'flex', alignItems: 'center', paddingLeft: w(8) }}>
          {back && W.buildBack({ color: 'black', onPressed: back })}
        </div>
      </div>
      <ErrorContent retry={retry} theme={ErrorContentTheme.light} topMargin={w(86)} />
    </div>
  );
}
