import { installStyle } from '../platform/styleSheet';

const TURN_CSS = '@keyframes turning-bg{from{transform:rotate(0turn)}to{transform:rotate(1turn)}}';

/** A picture (by URL) that fills its positioned parent and turns once every 20 s behind what stands on it. */
export function TurningBackground({ src }: { src: string }) {
  installStyle('turning-bg', TURN_CSS);
  return (
    <img
      src={src}
      alt=""
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        animation: 'turning-bg 20s linear infinite',
      }}
    />
  );
}
