import type { ComponentType } from 'react';

/** Registers the root component with the platform under the given name (and, where needed, mounts it). */
export declare function registerRoot(name: string, component: ComponentType): void;
