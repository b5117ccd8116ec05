import Handlebars from 'handlebars';

// Every distinct template text is compiled once and kept: the catalog bounds them to a few hundred.
const compiled = new Map<string, Handlebars.TemplateDelegate>();

/** Fills a manifest template (Handlebars syntax); values are escaped as Handlebars does. */
export function format(template: string, data: object): string {
  let render = compiled.get(template);
  if (!render) {
    render = Handlebars.compile(template);
    compiled.set(template, render);
  }
  return render(data);
}
