export type Restart = () => void;
