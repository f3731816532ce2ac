/*
 * Types a render function split into stages: each returns the next stage, or an element or null.
 */
import type { PropsWithChildren, ReactElement, Ref } from 'react';
type StageRender = () => StageRender | ReactElement | null;
export declare function staged<P = object, R = unknown>(
  stage: (props: PropsWithChildren<P>, ref: Ref<R>) => StageRender | ReactElement | null,
): (props: PropsWithChildren<P>, ref: Ref<R>) => ReactElement | null;
