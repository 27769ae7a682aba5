import { Suspense, use, useState, type ComponentType } from 'react';

export interface SplitPage<Props> {
  Page: ComponentType<Props>;
  /** Starts fetching the page's code; a failure here is left to the first visit. */
  prefetch(): void;
}

/**
 * A page whose code comes in its own chunk. Once the chunk is here the page
 * draws at once; until then `Fallback` stands in. A failed load reaches the
 * page's error boundary, and the next visit fetches it afresh.
 */
export function splitPage<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Fallback: ComponentType<Props>,
): SplitPage<Props> {
  let ready: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (page) => (ready = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Loaded({ pending, props }: { pending: Promise<ComponentType<Props>>; props: Props }) {
    const Screen = ready ?? use(pending);
    return <Screen {...props} />;
  }

  function Page(props: Props) {
    // Taken once per visit, outside the boundary: a failed load is not retried on every draw.
    const [pending] = useState(fetchPage);
    return (
      <Suspense fallback={<Fallback {...props} />}>
        <Loaded pending={pending} props={props} />
      </Suspense>
    );
  }

  return { Page, prefetch: () => void fetchPage().catch(() => undefined) };
}
