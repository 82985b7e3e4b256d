import type { ComponentType } from 'react';

export type RegisterRoot = (name: string, root: ComponentType) => void;
