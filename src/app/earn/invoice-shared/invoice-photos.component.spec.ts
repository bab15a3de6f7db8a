/*
 * Checks the slider options on their own, and then the slider inside a host component as its photo
 * list changes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InvoicePhotosComponent, sliderOptions } from './invoice-photos.component';
import { InvoiceSharedModule } from './invoice-shared.module';

/**
 * Passes the list through a template binding, so that Angular calls ngOnChanges; a value written
 * straight to the slider's instance would not trigger it.
 */
@Component({ imports: [InvoiceSharedModule], template: '<app-invoice-photos [photos]="photos"></app-invoice-photos>' })
class HostComponent {
  photos: string[] = [];
}

describe('invoice photo slider', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [HostComponent] }));

  it.each([
    { count: 1, loop: false },
    { count: 2, loop: true },
    { count: 3, loop: true },
  ])('with $count photos it starts on the second, moves in 400 ms and loops: $loop', ({ count, loop }) => {
    expect(sliderOptions(count)).toMatchObject({ initialSlide: 1, speed: 400, loop, pagination: true });
  });

  it('shows one slide per photo, arrow marks from two photos on, and a new slider for a new list', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.photos = ['data:image/jpeg;base64,AAA'];
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const first = el.querySelector('swiper-container');
    expect(el.querySelectorAll('swiper-slide')).toHaveLength(1);
    expect(el.querySelectorAll('.arrow')).toHaveLength(0);
    // A new array instead of a push: ngOnChanges reacts to a changed reference, not to changed
    // content.
    fixture.componentInstance.photos = ['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,BBB'];
    fixture.detectChanges();
    expect(Array.from(el.querySelectorAll('swiper-slide img')).map((i) => i.getAttribute('src'))).toEqual(['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,BBB']);
    expect(el.querySelectorAll('.arrow')).toHaveLength(2);
    // The raised version made Angular drop the first container and build another, so the two
    // elements differ.
    expect(el.querySelector('swiper-container')).not.toBe(first);
    expect(fixture.debugElement.children[0].componentInstance).toBeInstanceOf(InvoicePhotosComponent);
  });
});
