// Screens register the title-bar wrapper under this name.
export { default as navBar } from './nav-bar/nav-bar.vue'
