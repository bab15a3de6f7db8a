import { Component, EventEmitter, Input, Output } from '@angular/core';
import { CartGroup, CartRow, listOf } from '../../reward-types';

/** One product of the cart with its denomination rows, as the cart and the order summary show it. */
@Component({
  selector: 'app-cart-group-card',
  standalone: false,
  templateUrl: './cart-group-card.component.html',
  styleUrls: ['./cart-group-card.component.scss'],
})
export class CartGroupCardComponent {
  @Input({ required: true }) group!: CartGroup;
  /** Follows the first column's value: merchandise shows " ₹". */
  @Input() unit = '';
  /** The cart's table: the TDS column and a remove control per row. */
  @Input() editable = false;
  /** Rows whose removal is on its way. */
  @Input() removing: ReadonlySet<CartRow> = new Set();
  @Output() remove = new EventEmitter<CartRow>();

  get rows(): CartRow[] {
    return listOf(this.group?.Denomination);
  }
}
