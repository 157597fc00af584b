import { useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

import type { Banner } from '@/core/models/banner';

import { BannerPage, periodMs, slideMs, type PageSize } from './banner_page';

// A drag past a fifth of the page, or a flick, turns it.
const turnShare = 0.2;
const flickSpeed = 0.3;
const settleMs = 300;

/**
 * The slides, drawn with React Native's own Animated and PanResponder (a sliding library would
 * bring its animation and gesture libraries into the phones' bundle and the browser's first
 * one). The strip holds a copy of the last banner before the first and of the first after the
 * last, so the slide wraps both ways and then jumps back to the real page unseen.
 */
class Slides {
  readonly position: Animated.Value;
  private page: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly count: number,
    private readonly width: number,
    private readonly onPageChange: RefObject<(index: number) => void>,
  ) {
    this.page = this.moves ? 1 : 0;
    this.position = new Animated.Value(-this.page * width);
  }

  get moves(): boolean {
    return this.count >= 2;
  }

  start(): void {
    this.stopped = false;
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
    this.position.stopAnimation();
  }

  grab(): void {
    this.clearTimer();
    this.position.stopAnimation();
  }

  drag(dx: number): void {
    this.position.setValue(-this.page * this.width + dx);
  }

  release(dx: number, vx: number): void {
    const forward = dx < -this.width * turnShare || vx < -flickSpeed;
    const back = dx > this.width * turnShare || vx > flickSpeed;
    const target = forward ? this.page + 1 : back ? this.page - 1 : this.page;
    this.slideTo(target, settleMs);
  }

  private schedule(): void {
    this.clearTimer();
    if (!this.moves || this.stopped) return;
    this.timer = setTimeout(() => this.slideTo(this.page + 1, slideMs), periodMs - slideMs);
  }

  private slideTo(target: number, duration: number): void {
    Animated.timing(this.position, {
      toValue: -target * this.width,
      duration,
      easing: Easing.out(Easing.cubic),
      // Driven from JavaScript: a drag sets the same value, and the browser has no native driver.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || this.stopped) return;
      // On a copy at either end: jump to the banner it copies.
      let page = target;
      if (page > this.count) page = 1;
      if (page < 1) page = this.count;
      if (page !== target) this.position.setValue(-page * this.width);
      this.page = page;
      this.onPageChange.current(page - 1);
      this.schedule();
    });
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function BannerSlides({
  banners,
  size,
  onPageChange,
}: {
  banners: readonly Banner[];
  size: PageSize;
  onPageChange: (index: number) => void;
}) {
  const latest = useRef(onPageChange);
  useEffect(() => {
    latest.current = onPageChange;
  });
  const [slides] = useState(() => new Slides(banners.length, size.width, latest));
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) =>
        slides.moves && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => slides.grab(),
      onPanResponderMove: (_, g) => slides.drag(g.dx),
      onPanResponderRelease: (_, g) => slides.release(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => slides.release(g.dx, g.vx),
    }),
  );
  useEffect(() => {
    slides.start();
    return () => slides.stop();
  }, [slides]);

  const count = banners.length;
  const strip = count >= 2 ? [banners[count - 1]!, ...banners, banners[0]!] : banners.slice(0, 1);
  return (
    <View testID="banner-carousel" style={[styles.window, size]} {...swipe.panHandlers}>
      <Animated.View
        style={[
          styles.strip,
          { width: size.width * strip.length, transform: [{ translateX: slides.position }] },
        ]}
      >
        {strip.map((banner, index) => (
          <BannerPage key={`${banner.id}-${index}`} banner={banner} size={size} />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden' },
  strip: { flexDirection: 'row' },
});
