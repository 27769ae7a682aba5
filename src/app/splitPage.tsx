import { Suspense, use, useState, type ComponentType } from 'react';

/** A page's code: at once when it is already here, or on its way. */
export type PageCode<Props> = ComponentType<Props> | Promise<ComponentType<Props>>;

/**
 * A page whose code comes in its own chunk. Once the chunk is here the page
 * draws at once, even on its first visit; until then `Fallback` stands in. A
 * failed load reaches the page's error boundary, and the next visit fetches it
 * afresh.
 */
export function splitPage<Props extends object>(
  load: () => PageCode<Props>,
  Fallback: ComponentType<Props>,
): ComponentType<Props> {
  let ready: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  /** Nothing to wait for once the code is here. */
  const fetchPage = (): Promise<ComponentType<Props>> | undefined => {
    if (ready || loading) return loading;
    const code = load();
    if (!(code instanceof Promise)) {
      ready = code;
      return undefined;
    }
    loading = code.then(
      (page) => (ready = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Loaded({ pending, props }: { pending?: Promise<ComponentType<Props>>; props: Props }) {
    // `pending` is absent only when the code was here at the first draw.
    const Screen = ready ?? use(pending as Promise<ComponentType<Props>>);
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

  return Page;
}
