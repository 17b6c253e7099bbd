// A tab's screen as the tab navigator mounts it: on the web wrapped so that the
// browser skips drawing it while another tab is shown.
import type { ComponentType } from 'react';

export declare function skippedWhileHidden(scene: ComponentType<object>): ComponentType<object>;
