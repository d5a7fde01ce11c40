/*
 * Pairs the `AddressBook` screen with its view, one screen per context.
 */
import { definePage } from '../../shell/page';
import { AddressBook } from './AddressBook';
import AddressBookView from './AddressBook.vue';

export default definePage((ctx) => new AddressBook(ctx), AddressBookView);
