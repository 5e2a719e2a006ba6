import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, Input, OnInit, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListItem } from '../../models/list-item';
import { AppNav } from '../../navigation/app-nav';
import { KEYBOARD } from '../../platform/keyboard.port';
import { EventBus } from '../../services/event-bus.service';
import { PressLock } from '../press-lock/press-lock';

/** Height of one row in pixels: the virtual scroll needs it fixed, and the stylesheet holds rows to it. */
export const CHOOSER_ROW_HEIGHT = 48;

/** What `filterItems` reads of an input event: the search field's text. */
export interface QueryEvent {
  target: EventTarget | { value?: string | null } | null;
}

/**
 * Picks one item of a server list. The opener pushes it with `title`, `subTitle`, `itemList`
 * and `selectEventName`; the choice goes back on the event bus under that name, not as a result.
 */
@Component({
  selector: 'app-list-item-chooser',
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonItem,
    IonLabel,
  ],
  templateUrl: './list-item-chooser.page.html',
  styleUrl: './list-item-chooser.page.scss',
})
export class ListItemChooserPage implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly events = inject(EventBus);
  private readonly keyboard = inject(KEYBOARD);

  @Input() title = '';
  /** The opener's own markup, already marked as trusted by it. */
  @Input() subTitle: SafeHtml | string = '';
  @Input() itemList: ListItem[] = [];
  @Input() selectEventName = '';

  items: ListItem[] = [];
  filteredItems: ListItem[] = [];

  protected readonly rowHeight = CHOOSER_ROW_HEIGHT;

  // The choice is taken once: a second tap while the page leaves would publish again and pop the opener.
  private readonly choosing = new PressLock();

  ngOnInit(): void {
    this.items = this.itemList;
    // At first the opener's list itself, not a copy.
    this.filteredItems = this.itemList;
  }

  filterItems(event: QueryEvent): void {
    const target = event.target as { value?: unknown } | null;
    const query = typeof target?.value === 'string' ? target.value : '';
    if (!query.trim()) {
      // A blank query shows copies: a choice made now must not hand the opener's own record back.
      this.filteredItems = this.items.map((item) => ({ ...item }));
      return;
    }
    // Untrimmed on purpose: blanks typed around a word must be found in the label too.
    const needle = query.toLowerCase();
    this.filteredItems = this.items.filter((item) => !!item.Label && item.Label.toLowerCase().includes(needle));
  }

  selectItem(item: ListItem): Promise<void> {
    return this.choosing.run(async () => {
      this.events.publish(this.selectEventName, item);
      await this.nav.pop();
    });
  }

  closeKeyboard(): void {
    if (this.keyboard.isOpen()) this.keyboard.close();
  }
}
