/*
 * Pairs the `BuyTicket` screen with its Vue view as one page.
 */
import { definePage } from '../../shell/page';
import { BuyTicket } from './BuyTicket';
import BuyTicketView from './BuyTicket.vue';

export default definePage((ctx) => new BuyTicket(ctx), BuyTicketView);
