import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../core/log';
import { Spinner } from './components/QueryState';
import type { Deferred } from './deferred';
import { LoadFailed } from './LoadFailed';
import { backToStart } from './navigation/navigationRef';

/**
 * A component that lives in a part of the app loaded on demand (`part`, which holds it under
 * `name`). Drawn at once when the part is here; otherwise a spinner in its place until it is, or,
 * when the load fails, the notice that says so with a way to try again and a way back to the start.
 */
export function laterComponent<Part, Name extends keyof Part>(
  part: Deferred<Part>,
  name: Name,
): Part[Name] {
  type Props = Part[Name] extends ComponentType<infer P> ? P : never;
  function Later(props: Props & object) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const loaded = part.current();

    useEffect(() => {
      if (loaded || failed) return undefined;
      let current = true;
      part.load().then(
        // A new state draws the part, which is here now.
        () => current && setAttempt((count) => count + 1),
        (error: unknown) => {
          log(`${String(name)} could not be loaded: ${String(error)}`);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [loaded, failed, attempt]);

    if (loaded) {
      const Loaded = loaded[name] as ComponentType<Props & object>;
      return <Loaded {...props} />;
    }
    if (failed) {
      return <LoadFailed onRetry={() => setFailed(false)} onBack={backToStart} />;
    }
    // Busy: the screen's focus waits for the part, which may hold its first field.
    return (
      <View aria-busy style={styles.waiting}>
        <Spinner />
      </View>
    );
  }
  Later.displayName = `Later(${String(name)})`;
  return Later as Part[Name];
}

const styles = StyleSheet.create({ waiting: { flex: 1 } });
