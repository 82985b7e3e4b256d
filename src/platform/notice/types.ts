/** The kind of notice the web build's host draws. */
export const NOTICE_TYPE = 'notice';

export type NoticePosition = 'bottom' | 'center';

/** Shows a transient notice of the platform's long duration, near the bottom of the screen unless centred. */
export type ShowNotice = (message: string, position?: NoticePosition) => void;
