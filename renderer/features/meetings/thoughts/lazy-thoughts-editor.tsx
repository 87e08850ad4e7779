import { lazy, Suspense } from 'react';
import { PlainThoughtsField } from './plain-thoughts-field';
import type { ThoughtsEditorProps } from './thoughts-editor';

// The editor's code comes with the thoughts tab, the first time it is shown.
const ThoughtsEditor = lazy(() => import('./thoughts-editor').then((module) => ({ default: module.ThoughtsEditor })));

/** The thoughts editor, with the plain field standing in while its code loads. */
export function LazyThoughtsEditor(props: ThoughtsEditorProps): React.JSX.Element {
  return (
    <Suspense fallback={<PlainThoughtsField value={props.value} placeholder={props.placeholder} onChange={props.onChange} />}>
      <ThoughtsEditor {...props} />
    </Suspense>
  );
}
