import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

import { wasmUrl } from './lottie_wasm.web';

// Only the development server draws the player in the page itself: it builds no frame and
// sends no content security policy.
setWasmUrl(wasmUrl);

/** The browser's animation player, drawn in the page. */
export function LottieInlinePlayer({
  data,
  size,
  loop,
}: {
  data: string;
  size: number;
  loop: boolean;
}) {
  return <DotLottieReact data={data} autoplay loop={loop} style={{ width: size, height: size }} />;
}
