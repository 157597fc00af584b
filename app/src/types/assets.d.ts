/**
 * Types imported svg files as React components and png or wasm files as numbers.
 */
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';

  const Svg: FC<SvgProps>;
  export default Svg;
}

declare module '*.png' {
  const image: number;
  export default image;
}

declare module '*.wasm' {
  const asset: number;
  export default asset;
}
