import { w } from '../platform/scale';
import { ErrorContent, ErrorContentTheme } from './ErrorContent';
import { W } from './W';
import { AppBar } from './AppBar';

/** A page that failed to show: a way back (unless it is the first page) and a retry. */
export function PageError({ retry, back }: { retry: () => void; back?: () => void }) {
  return (
    <div data-testid="page-error" style={{ height: '100%', background: '#fff', overflowY: 'auto' }}>
      <AppBar background="none" leading={back && W.buildBack({ color: 'black', onPressed: back })} />
      <ErrorContent retry={retry} theme={ErrorContentTheme.light} topMargin={w(86)} />
    </div>
  );
}
