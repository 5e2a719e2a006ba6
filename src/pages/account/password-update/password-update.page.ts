import { Component } from '@angular/core';

@Component({
  selector: 'app-password-update',
  template: ``,
})
export class PasswordUpdatePage {}
