// The plain anchor: the tabs app and nothing else.
import { bootstrapApplication } from '@angular/platform-browser';
import { AnchorRoot, anchorConfig } from './anchor-root';

bootstrapApplication(AnchorRoot, anchorConfig).catch((error) => console.error(error));
