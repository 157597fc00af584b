import { Image } from 'react-native';

export type ImageEntry =
  | { status: 'loading'; fraction?: number }
  | { status: 'loaded'; width: number; height: number }
  | { status: 'failed' };

type Listener = () => void;

// One object for "not known yet", so readers that compare snapshots see no change.
const unknown: ImageEntry = Object.freeze({ status: 'loading' });

/**
 * Known pictures by address, shared by every image control: a second control with the
 * same address shows the picture at once instead of loading it again.
 */
class ImageCache {
  private readonly entries = new Map<string, ImageEntry>();
  private readonly listeners = new Map<string, Set<Listener>>();

  entry(url: string): ImageEntry {
    return this.entries.get(url) ?? unknown;
  }

  subscribe(url: string, listener: Listener): () => void {
    const set = this.listeners.get(url) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(url, set);
    return () => set.delete(listener);
  }

  set(url: string, entry: ImageEntry): void {
    const current = this.entries.get(url);
    if (current && current.status !== 'loading') return;
    this.entries.set(url, entry);
    for (const listener of [...(this.listeners.get(url) ?? [])]) listener();
  }

  /** Bytes arrived: only while still loading. */
  progress(url: string, fraction: number): void {
    if (this.entry(url).status !== 'loading') return;
    this.entries.set(url, { status: 'loading', fraction });
    for (const listener of [...(this.listeners.get(url) ?? [])]) listener();
  }

  /** Starts fetching the picture's size once per address. */
  ensureLoading(url: string): void {
    if (this.entries.has(url)) return;
    this.entries.set(url, { status: 'loading' });
    Image.getSize(
      url,
      (width, height) => this.set(url, { status: 'loaded', width, height }),
      () => this.set(url, { status: 'failed' }),
    );
  }

  /** For tests. */
  clear(): void {
    this.entries.clear();
  }
}

export const imageCache = new ImageCache();
