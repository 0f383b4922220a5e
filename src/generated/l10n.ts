// The text accessor: one getter per key, each giving the key's text in the language loaded last.
// The getters are generated from the English catalogue (npm run gen:texts); the rest is kept by hand.
import { useSyncExternalStore } from 'react';
import type { PageCtx } from '../routes/page_ctx';
import { Locale } from './locale';
import { canonicalizedLocale, IntlRuntime } from './intl/intl_runtime';
import { initializeMessages } from './intl/messages_all';

/**
 * Passed on so that callers can take Locale from the same module as S, as the tests do.
 */
export { Locale };

/** The locale name a load installs: the language alone when the country is given but empty. */
export function localeNameOf(locale: Locale): string {
  // Only an empty string takes the first branch; an undefined country goes through toString. A
  // locale built from zh and an empty country gives zh, and a script code would be dropped with
  // it. For zh with CN the full form zh_CN is kept.
  const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
  // Canonical form fixes case and separator, so the name installed by a load has one spelling:
  // zh-hans-cn would become zh_Hans_CN. A name without a separator is only put in lower case.
  return canonicalizedLocale(name);
}

/**
 * The texts the app's localization scope offers to its pages: set when a load for the
 * app's locale completes, so pages keep the previous language while a load runs.
 */
class LocalizationScope {
  /**
   * Undefined until the first offer, and again after offer(undefined); in both cases S.of and useS
   * throw.
   */
  private offered: S | undefined;
  /**
   * A set, so the same function subscribed twice is held once, and the first unsubscribe removes
   * it.
   */
  private listeners = new Set<() => void>();

  /**
   * Returns the same object until the next offer. useS relies on this: React compares successive
   * snapshots by identity, and a getter building a new object on each read would make it render
   * without end.
   */
  get current(): S | undefined {
    return this.offered;
  }

  /**
   * Replaces the accessor and tells the subscribers. S.load does not call this, so a finished load
   * changes S.current but leaves the scope as it was until its result is offered here.
   */
  offer(s: S | undefined): void {
    // Stored before the listeners run, because a listener reads current again to learn whether
    // anything changed; in the reverse order it would see the old accessor and skip the render.
    this.offered = s;
    // Runs over a copy, since a listener may subscribe or unsubscribe while being called, and a
    // set visits entries added during its own iteration. A listener removed during the round is
    // still called once in that round. A listener that throws stops the round, so those after it
    // are not told.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow field, not a method: useS hands it to React detached from its object, so this must be
   * bound. It is also one function for the life of the scope, which spares React from subscribing
   * again on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    // The returned function removes exactly the listener given above. Calling it a second time
    // does nothing, unless the same function has been subscribed again meanwhile.
    return () => this.listeners.delete(listener);
  };
}

/**
 * The single scope of the process, shared by S.of and useS. There is no scope per page or per
 * component tree, so an offer reaches all subscribers at once.
 */
export const localizationScope = new LocalizationScope();

/**
 * Instances hold no texts and no language. Each getter asks IntlRuntime at the moment it is read,
 * so an accessor kept from an earlier load also answers in the language loaded last. What a new
 * instance adds is a new identity, by which useS notices a change. A text copied into a variable
 * does not follow a later load.
 */
export class S {
  private static _current: S | undefined;

  /** The accessor of the last completed load; fails before the first load. */
  static get current(): S {
    // Throws instead of falling back to English, so that a read before loading shows up at once.
    // The getters themselves would work without a load and give their defaults.
    if (!S._current) throw new Error('No instance of S was loaded: load the texts before reading S.current.');
    return S._current;
  }

  /** The accessor the app's localization scope offers; fails outside a loaded scope. */
  static of(_ctx: PageCtx): S {
    // The context is not consulted: whichever page asks, the answer is the process-wide scope.
    // This differs from S.current, which a load sets even when nothing has been offered to the
    // scope.
    const s = localizationScope.current;
    // Also reached when S.load has completed but its accessor was not offered, so S.current may
    // work where this throws.
    if (!s) throw new Error('No instance of S present: the context is outside a loaded localization scope.');
    return s;
  }

  /**
   * Installs the language of the locale and returns a new accessor for it. For zh_CN the name
   * zh_CN is tried against the catalogue names, fails, and its prefix zh fits; the catalogue is
   * registered as zh while the current name becomes zh_CN. Later reads make the same step from
   * zh_CN to zh. When loads overlap, the one that finishes last decides the language.
   */
  static async load(locale: Locale): Promise<S> {
    // Worked out before the first await and used for both the catalogue search and the current
    // name, so the two cannot differ.
    const name = localeNameOf(locale);
    // The result is not looked at: false only means that no catalogue fits, as for fr, and the
    // load still succeeds with the English defaults. Should the call reject, the lines below do
    // not run, and the previous name and accessor stay in force.
    await initializeMessages(name);
    // Set after the catalogue is registered. Were it set before the wait, getters read meanwhile
    // would find no catalogue for a language loaded for the first time and would fall back to
    // English.
    IntlRuntime.currentLocaleName = name;
    // A new object on every load, even for the same locale. Reusing one would leave the scope's
    // snapshot identical, and components would not render again after a language change.
    const instance = new S();
    // Last, when name and catalogue are both in place. From here S.current returns the object that
    // the caller receives.
    S._current = instance;
    return instance;
  }

  // Generated from the catalogues by `npm run gen:texts`: edit the catalogues, not these getters.
  get Camera(): string {
    // The pattern of all getters below: the key for the lookup and the English text as default.
    // The default is returned when no registry is installed, no locale name is set, no catalogue
    // fits the name, or the catalogue lacks the key. An empty text in a catalogue counts as
    // present and is returned as it is. With zh_CN loaded the key is looked up in the catalogue
    // zh; with fr loaded the default is used.
    return IntlRuntime.message("Camera", "Camera permission");
  }

  get ID_card(): string {
    return IntlRuntime.message("ID_card", "ID card No.");
  }

  /**
   * Near in meaning to idcard_check_tips_1, but a key of its own with its own wording; changing
   * one leaves the other untouched.
   */
  get ID_card_check(): string {
    return IntlRuntime.message("ID_card_check", "Please enter a valid ID card number");
  }

  get QZSservice(): string {
    return IntlRuntime.message("QZSservice", "Traceability service");
  }

  /**
   * Keys are sorted by character code, so those with a capital first stand before this one. The
   * test compares the order of the getters with that of the English catalogue, and a getter moved
   * by hand fails it.
   */
  get about(): string {
    return IntlRuntime.message("about", "About Us");
  }

  get account(): string {
    return IntlRuntime.message("account", "Account");
  }

  get add(): string {
    return IntlRuntime.message("add", "Add");
  }

  get additional_information(): string {
    return IntlRuntime.message("additional_information", "Additional information");
  }

  get album(): string {
    return IntlRuntime.message("album", "Album");
  }

  /**
   * The key does not tell the text: this one reads Reminder, while alert_tips reads Alert.
   */
  get alert(): string {
    return IntlRuntime.message("alert", "Reminder");
  }

  get alert_password_toast_1(): string {
    return IntlRuntime.message("alert_password_toast_1", "The passwords entered are not the same");
  }

  /**
   * The limits 8 and 16 are part of the text only. Nothing in this class checks a password, so a
   * changed rule has to be changed in each catalogue as well as in the check.
   */
  get alert_password_toast_2(): string {
    return IntlRuntime.message("alert_password_toast_2", "Password length must be 8 to 16 bits");
  }

  /**
   * Asks for two of three kinds: abcd1234 meets it with letters and numbers, while abcdefgh has
   * one kind and does not.
   */
  get alert_password_toast_3(): string {
    return IntlRuntime.message("alert_password_toast_3", "Password must be composed of the combination of at least the two of numbers, letters and special symbols");
  }

  get alert_tips(): string {
    return IntlRuntime.message("alert_tips", "Alert");
  }

  get alert_tips_1(): string {
    return IntlRuntime.message("alert_tips_1", "Are you sure you want to do this?");
  }

  get alert_tips_2(): string {
    return IntlRuntime.message("alert_tips_2", "This action cannot be undone");
  }

  get all(): string {
    return IntlRuntime.message("all", "All");
  }

  get all_rights_reserved(): string {
    return IntlRuntime.message("all_rights_reserved", "All rights reserved");
  }

  /**
   * Has the same English text as select_all. They remain two keys, so a catalogue may word them
   * differently, and a change meant for both has to be made twice.
   */
  get all_select(): string {
    return IntlRuntime.message("all_select", "Select all");
  }

  get attachment(): string {
    return IntlRuntime.message("attachment", "Attachment");
  }

  get avatar(): string {
    return IntlRuntime.message("avatar", "Profile photo");
  }

  get back(): string {
    return IntlRuntime.message("back", "Back");
  }

  /**
   * Returned in lower case, as written in the catalogue. The lookup never changes case, so a
   * caller that needs a capital at the start must supply it.
   */
  get birthday(): string {
    return IntlRuntime.message("birthday", "birthday");
  }

  get brand(): string {
    return IntlRuntime.message("brand", "Brand");
  }

  get brand_story(): string {
    return IntlRuntime.message("brand_story", "Brand story");
  }

  /**
   * The literals use double quotes, so the apostrophes in this text need no escape.
   */
  get browser_settings_note(): string {
    return IntlRuntime.message("browser_settings_note", "The browser cannot open the system settings; manage this site's permissions in the browser's site settings");
  }

  get browser_update_note(): string {
    return IntlRuntime.message("browser_update_note", "The browser cannot install updates; please update through the app store");
  }

  /**
   * Not the same as Camera: keys are compared with case, and that one gives Camera permission.
   * Picking the wrong one compiles and shows a different text.
   */
  get camera(): string {
    return IntlRuntime.message("camera", "camera");
  }

  get camera_content(): string {
    return IntlRuntime.message("camera_content", "The user can scan QR code only after authorizing camera permission");
  }

  get cancel(): string {
    return IntlRuntime.message("cancel", "Cancel");
  }

  /**
   * Stands before car_date because a capital T has a lower character code than the underscore.
   */
  get carTitle(): string {
    return IntlRuntime.message("carTitle", "Vehicle information");
  }

  get car_date(): string {
    return IntlRuntime.message("car_date", "Production date");
  }

  get car_firm(): string {
    return IntlRuntime.message("car_firm", "Manufacturer");
  }

  get car_level(): string {
    return IntlRuntime.message("car_level", "Vehicle class");
  }

  get car_type(): string {
    return IntlRuntime.message("car_type", "Vehicle type");
  }

  get category(): string {
    return IntlRuntime.message("category", "Category");
  }

  get center_reply(): string {
    return IntlRuntime.message("center_reply", "Centre reply");
  }

  get certified(): string {
    return IntlRuntime.message("certified", "Certified");
  }

  /**
   * Reads View, so it labels opening something and not verifying it; the verification texts have
   * keys of their own.
   */
  get check(): string {
    return IntlRuntime.message("check", "View");
  }

  get check_phone_input_tips(): string {
    return IntlRuntime.message("check_phone_input_tips", "Please enter the code sent to your phone");
  }

  get choose_nationality(): string {
    return IntlRuntime.message("choose_nationality", "Please choose a nationality");
  }

  get clean_cache(): string {
    return IntlRuntime.message("clean_cache", "Clear cache");
  }

  get clean_cache_success(): string {
    return IntlRuntime.message("clean_cache_success", "Cache cleared");
  }

  /**
   * Means the verification code. The texts about a code to be scanned or queried are under other
   * keys, such as write_query_input.
   */
  get code(): string {
    return IntlRuntime.message("code", "Verification code");
  }

  get code_login(): string {
    return IntlRuntime.message("code_login", "Log in with code");
  }

  get comment_content(): string {
    return IntlRuntime.message("comment_content", "Comment");
  }

  get commodity_notarized(): string {
    return IntlRuntime.message("commodity_notarized", "Product notarized");
  }

  /**
   * The text FAQs is held by three keys: this one, home_item_5 and title_problem. A rewording has
   * to reach all three to stay uniform.
   */
  get common_problem(): string {
    return IntlRuntime.message("common_problem", "FAQs");
  }

  get complaint(): string {
    return IntlRuntime.message("complaint", "Complaint");
  }

  get complaint_content(): string {
    return IntlRuntime.message("complaint_content", "Complaint details");
  }

  get complaint_content_input(): string {
    return IntlRuntime.message("complaint_content_input", "Please describe your complaint");
  }

  get complaint_content_input_hint(): string {
    return IntlRuntime.message("complaint_content_input_hint", "Please describe the problem in detail");
  }

  /**
   * Same English text as complaint_content, under a separate key.
   */
  get complaint_details(): string {
    return IntlRuntime.message("complaint_details", "Complaint details");
  }

  get complaint_goods(): string {
    return IntlRuntime.message("complaint_goods", "Product complained about");
  }

  /**
   * The text speaks of a certificate in general, although the key names an ID card. This one is
   * for a number that is not valid, and the next for one that was left out.
   */
  get complaint_idcard_check_tips(): string {
    return IntlRuntime.message("complaint_idcard_check_tips", "Please enter a valid certificate number");
  }

  get complaint_idcard_check_tips_2(): string {
    return IntlRuntime.message("complaint_idcard_check_tips_2", "The certificate number is required");
  }

  get complaint_linkman(): string {
    return IntlRuntime.message("complaint_linkman", "Contact person");
  }

  get complaint_linkman_hint(): string {
    return IntlRuntime.message("complaint_linkman_hint", "Please enter the contact's name");
  }

  get complaint_linkphone(): string {
    return IntlRuntime.message("complaint_linkphone", "Contact phone");
  }

  get complaint_linkphone_hint(): string {
    return IntlRuntime.message("complaint_linkphone_hint", "Please enter a contact phone number");
  }

  get complaint_progress(): string {
    return IntlRuntime.message("complaint_progress", "Complaint progress");
  }

  get complaint_select_type(): string {
    return IntlRuntime.message("complaint_select_type", "Please choose a complaint type");
  }

  /**
   * The first three of these messages ask for an input that is missing: the complaint, the contact
   * person and the phone. The fourth reports success, so the group must not be treated as errors
   * throughout.
   */
  get complaint_submit_toast_1(): string {
    return IntlRuntime.message("complaint_submit_toast_1", "Please fill in the complaint");
  }

  get complaint_submit_toast_2(): string {
    return IntlRuntime.message("complaint_submit_toast_2", "Please fill in the contact person");
  }

  get complaint_submit_toast_3(): string {
    return IntlRuntime.message("complaint_submit_toast_3", "Please fill in the contact phone");
  }

  get complaint_submit_toast_4(): string {
    return IntlRuntime.message("complaint_submit_toast_4", "Complaint submitted");
  }

  get complaint_time(): string {
    return IntlRuntime.message("complaint_time", "Complaint time");
  }

  /**
   * The heading of the nine notes that follow. They are numbered 1 to 9, and with single digits
   * the sorted order is also the numerical one.
   */
  get complaint_tips(): string {
    return IntlRuntime.message("complaint_tips", "Complaint notes");
  }

  get complaint_tips_1(): string {
    return IntlRuntime.message("complaint_tips_1", "Please give truthful complaint details");
  }

  get complaint_tips_2(): string {
    return IntlRuntime.message("complaint_tips_2", "We will handle it within working days");
  }

  get complaint_tips_3(): string {
    return IntlRuntime.message("complaint_tips_3", "You will be notified of the result");
  }

  get complaint_tips_4(): string {
    return IntlRuntime.message("complaint_tips_4", "Please keep your proof of purchase");
  }

  get complaint_tips_5(): string {
    return IntlRuntime.message("complaint_tips_5", "You may upload pictures as evidence");
  }

  get complaint_tips_6(): string {
    return IntlRuntime.message("complaint_tips_6", "Malicious complaints will be held liable");
  }

  get complaint_tips_7(): string {
    return IntlRuntime.message("complaint_tips_7", "A submitted complaint cannot be changed");
  }

  get complaint_tips_8(): string {
    return IntlRuntime.message("complaint_tips_8", "Contact customer service with any questions");
  }

  get complaint_tips_9(): string {
    return IntlRuntime.message("complaint_tips_9", "Thank you for your support");
  }

  /**
   * One of four type labels. A label changes with the loaded language, so code that stores or
   * sends the chosen type needs a value that does not depend on it.
   */
  get complaint_type_inquiry(): string {
    return IntlRuntime.message("complaint_type_inquiry", "Inquiry");
  }

  get complaint_type_quality(): string {
    return IntlRuntime.message("complaint_type_quality", "Quality problem");
  }

  get complaint_type_service(): string {
    return IntlRuntime.message("complaint_type_service", "Service problem");
  }

  get complaint_type_suggestion(): string {
    return IntlRuntime.message("complaint_type_suggestion", "Suggestion");
  }

  get complaint_upload(): string {
    return IntlRuntime.message("complaint_upload", "Upload evidence");
  }

  /**
   * Reads Done, a word for finishing a step; it is not the counterpart of a state such as handled.
   */
  get complete(): string {
    return IntlRuntime.message("complete", "Done");
  }

  /**
   * The action, while confirmed below names the resulting state. The two differ by two letters and
   * are easily exchanged.
   */
  get confirm(): string {
    return IntlRuntime.message("confirm", "Confirm");
  }

  get confirmed(): string {
    return IntlRuntime.message("confirmed", "Confirmed");
  }

  get contact_information(): string {
    return IntlRuntime.message("contact_information", "Contact information");
  }

  get contacts(): string {
    return IntlRuntime.message("contacts", "Contacts");
  }

  get continue_feedback(): string {
    return IntlRuntime.message("continue_feedback", "Continue feedback");
  }

  /**
   * A whole request to enter a correct mobile number, and not a label for a number.
   */
  get correct_number(): string {
    return IntlRuntime.message("correct_number", "Please enter correct mobile number");
  }

  get count(): string {
    return IntlRuntime.message("count", "Quantity");
  }

  /**
   * The label Current version. The similar version_current is a full sentence saying that the
   * latest version is in use, so swapping the two changes the meaning.
   */
  get current_version(): string {
    return IntlRuntime.message("current_version", "Current version");
  }

  get customer_service(): string {
    return IntlRuntime.message("customer_service", "Customer service");
  }

  get deal_doc(): string {
    return IntlRuntime.message("deal_doc", "Handling document");
  }

  /**
   * A reserved word is allowed as a property name, so s.delete works. It cannot be a variable
   * name, and destructuring has to rename it, as in delete: deleteText.
   */
  get delete(): string {
    return IntlRuntime.message("delete", "Delete");
  }

  get demand_dynamics(): string {
    return IntlRuntime.message("demand_dynamics", "Demand updates");
  }

  get demonstration_business(): string {
    return IntlRuntime.message("demonstration_business", "Demonstration enterprise");
  }

  get demonstration_idcard(): string {
    return IntlRuntime.message("demonstration_idcard", "Sample certificate");
  }

  get demonstration_monitor(): string {
    return IntlRuntime.message("demonstration_monitor", "Demonstration monitoring");
  }

  get demonstration_object(): string {
    return IntlRuntime.message("demonstration_object", "Demonstration object");
  }

  get demonstration_testing(): string {
    return IntlRuntime.message("demonstration_testing", "Demonstration testing");
  }

  /**
   * Getter name and key must keep this exact spelling. The lookup is an exact match, so a key
   * altered here alone would be missed in every catalogue and leave the English default in all
   * languages.
   */
  get demonstration_tiele(): string {
    return IntlRuntime.message("demonstration_tiele", "Demonstration title");
  }

  get demonstration_voice(): string {
    return IntlRuntime.message("demonstration_voice", "Demonstration audio");
  }

  get description_of_processing_results(): string {
    return IntlRuntime.message("description_of_processing_results", "Description of the result");
  }

  get dissatisfied(): string {
    return IntlRuntime.message("dissatisfied", "Dissatisfied");
  }

  get downloading(): string {
    return IntlRuntime.message("downloading", "Downloading");
  }

  get easy_answer(): string {
    return IntlRuntime.message("easy_answer", "Quick answer");
  }

  get enterprise_data_tips_1(): string {
    return IntlRuntime.message("enterprise_data_tips_1", "Enterprise name");
  }

  /**
   * Stands between 1 and 2 because keys are sorted as text, and 10 begins with the character 1. A
   * screen that wants the fields in numerical order has to name them in that order instead of
   * relying on the order of the getters.
   */
  get enterprise_data_tips_10(): string {
    return IntlRuntime.message("enterprise_data_tips_10", "Enterprise profile");
  }

  get enterprise_data_tips_2(): string {
    return IntlRuntime.message("enterprise_data_tips_2", "Unified social credit code");
  }

  get enterprise_data_tips_3(): string {
    return IntlRuntime.message("enterprise_data_tips_3", "Legal representative");
  }

  get enterprise_data_tips_4(): string {
    return IntlRuntime.message("enterprise_data_tips_4", "Registered capital");
  }

  get enterprise_data_tips_5(): string {
    return IntlRuntime.message("enterprise_data_tips_5", "Date of establishment");
  }

  get enterprise_data_tips_6(): string {
    return IntlRuntime.message("enterprise_data_tips_6", "Enterprise type");
  }

  get enterprise_data_tips_7(): string {
    return IntlRuntime.message("enterprise_data_tips_7", "Business scope");
  }

  get enterprise_data_tips_8(): string {
    return IntlRuntime.message("enterprise_data_tips_8", "Registered address");
  }

  /**
   * The text Contact phone also belongs to complaint_linkphone and service_data_tips_6; each is
   * looked up separately.
   */
  get enterprise_data_tips_9(): string {
    return IntlRuntime.message("enterprise_data_tips_9", "Contact phone");
  }

  get enterprise_reply(): string {
    return IntlRuntime.message("enterprise_reply", "Enterprise reply");
  }

  /**
   * Reads Rate, as an action. The state after it is evaluated, and evaluate_success is the message
   * in between.
   */
  get evaluate(): string {
    return IntlRuntime.message("evaluate", "Rate");
  }

  get evaluate_success(): string {
    return IntlRuntime.message("evaluate_success", "Rating submitted");
  }

  get evaluated(): string {
    return IntlRuntime.message("evaluated", "Rated");
  }

  get evidence(): string {
    return IntlRuntime.message("evidence", "Evidence");
  }

  get excellence(): string {
    return IntlRuntime.message("excellence", "Excellent");
  }

  get factory_level(): string {
    return IntlRuntime.message("factory_level", "Factory grade");
  }

  /**
   * The same English text is given by home_item_6 and title_feedback.
   */
  get feedback(): string {
    return IntlRuntime.message("feedback", "Feedback");
  }

  get feedback_attachment(): string {
    return IntlRuntime.message("feedback_attachment", "Feedback attachment");
  }

  get feedback_question(): string {
    return IntlRuntime.message("feedback_question", "Feedback question");
  }

  get feedback_success(): string {
    return IntlRuntime.message("feedback_success", "Feedback sent");
  }

  get feedback_time(): string {
    return IntlRuntime.message("feedback_time", "Feedback time");
  }

  get feedback_tips_1(): string {
    return IntlRuntime.message("feedback_tips_1", "Please describe the problem");
  }

  get feedback_tips_2(): string {
    return IntlRuntime.message("feedback_tips_2", "Please enter your feedback");
  }

  /**
   * The 9 is fixed text. It sets no limit by itself and has to agree with whatever limit the
   * upload applies.
   */
  get feedback_tips_3(): string {
    return IntlRuntime.message("feedback_tips_3", "Up to 9 pictures can be uploaded");
  }

  get feedback_tips_4(): string {
    return IntlRuntime.message("feedback_tips_4", "Please choose a feedback type");
  }

  get feedback_tips_5(): string {
    return IntlRuntime.message("feedback_tips_5", "Thank you for your feedback");
  }

  get feedback_tips_6(): string {
    return IntlRuntime.message("feedback_tips_6", "We will handle it soon");
  }

  get feedback_title(): string {
    return IntlRuntime.message("feedback_title", "Feedback title");
  }

  get feedback_type(): string {
    return IntlRuntime.message("feedback_type", "Feedback type");
  }

  get forget_password(): string {
    return IntlRuntime.message("forget_password", "Forget your password");
  }

  get friendly_links(): string {
    return IntlRuntime.message("friendly_links", "Friendly links");
  }

  get gadgets(): string {
    return IntlRuntime.message("gadgets", "Tools");
  }

  /**
   * The first get is the accessor keyword and the property is named get_code. It is read as
   * s.get_code, without a call.
   */
  get get_code(): string {
    return IntlRuntime.message("get_code", "Obtain Verification Code");
  }

  get global_center(): string {
    return IntlRuntime.message("global_center", "Global centre");
  }

  get guide_tips_1(): string {
    return IntlRuntime.message("guide_tips_1", "Scan a product's QR code to trace it");
  }

  /**
   * In this group of twelve, 10, 11 and 12 come before 2 by the text sorting of the keys. The
   * final step, Get started, is number 12 and so appears near the top.
   */
  get guide_tips_10(): string {
    return IntlRuntime.message("guide_tips_10", "View the product's quality information");
  }

  get guide_tips_11(): string {
    return IntlRuntime.message("guide_tips_11", "View the product's logistics information");
  }

  get guide_tips_12(): string {
    return IntlRuntime.message("guide_tips_12", "Get started");
  }

  get guide_tips_2(): string {
    return IntlRuntime.message("guide_tips_2", "Type a code to query");
  }

  get guide_tips_3(): string {
    return IntlRuntime.message("guide_tips_3", "View your query history");
  }

  get guide_tips_4(): string {
    return IntlRuntime.message("guide_tips_4", "Choose a query method");
  }

  get guide_tips_5(): string {
    return IntlRuntime.message("guide_tips_5", "Enter or scan a code");
  }

  get guide_tips_6(): string {
    return IntlRuntime.message("guide_tips_6", "View the result");
  }

  get guide_tips_7(): string {
    return IntlRuntime.message("guide_tips_7", "View the enterprise information");
  }

  get guide_tips_8(): string {
    return IntlRuntime.message("guide_tips_8", "View product attachments");
  }

  get guide_tips_9(): string {
    return IntlRuntime.message("guide_tips_9", "View risk warnings");
  }

  get handled(): string {
    return IntlRuntime.message("handled", "Handled");
  }

  get home(): string {
    return IntlRuntime.message("home", "Home");
  }

  get home_item_1(): string {
    return IntlRuntime.message("home_item_1", "Scan to query");
  }

  /**
   * Shares its English text with risk_warning. The number in the key tells nothing about the
   * content, so the text has to be read before an item is reused elsewhere.
   */
  get home_item_10(): string {
    return IntlRuntime.message("home_item_10", "Risk warning");
  }

  get home_item_11(): string {
    return IntlRuntime.message("home_item_11", "Industry services");
  }

  get home_item_12(): string {
    return IntlRuntime.message("home_item_12", "Brand information");
  }

  /**
   * Same English text as friendly_links, which is a key of its own.
   */
  get home_item_13(): string {
    return IntlRuntime.message("home_item_13", "Friendly links");
  }

  get home_item_14(): string {
    return IntlRuntime.message("home_item_14", "More services");
  }

  get home_item_2(): string {
    return IntlRuntime.message("home_item_2", "Manual query");
  }

  /**
   * Reads Query records, whereas index_inquiry_record and query_record both read Inquiry records.
   */
  get home_item_3(): string {
    return IntlRuntime.message("home_item_3", "Query records");
  }

  get home_item_4(): string {
    return IntlRuntime.message("home_item_4", "Tracing news");
  }

  get home_item_5(): string {
    return IntlRuntime.message("home_item_5", "FAQs");
  }

  get home_item_6(): string {
    return IntlRuntime.message("home_item_6", "Feedback");
  }

  get home_item_7(): string {
    return IntlRuntime.message("home_item_7", "Notifications");
  }

  /**
   * Same English text as protocol_center.
   */
  get home_item_8(): string {
    return IntlRuntime.message("home_item_8", "Protocol center");
  }

  get home_item_9(): string {
    return IntlRuntime.message("home_item_9", "User guide");
  }

  get idcard_check_tips_1(): string {
    return IntlRuntime.message("idcard_check_tips_1", "Please enter the correct ID card number");
  }

  /**
   * Concerns the passport number although the key speaks of an ID card; the text for the ID card
   * is the one numbered 1.
   */
  get idcard_check_tips_2(): string {
    return IntlRuntime.message("idcard_check_tips_2", "Please enter the correct passport number");
  }

  get image_recognition(): string {
    return IntlRuntime.message("image_recognition", "Image recognition");
  }

  get image_upload_fail(): string {
    return IntlRuntime.message("image_upload_fail", "Image upload failed");
  }

  get index_inquiry_record(): string {
    return IntlRuntime.message("index_inquiry_record", "Inquiry records");
  }

  get index_scan(): string {
    return IntlRuntime.message("index_scan", "Scan");
  }

  /**
   * The step number is written inside the text as well as in the key. Showing the steps in another
   * order therefore means changing the texts in every catalogue.
   */
  get index_step_1(): string {
    return IntlRuntime.message("index_step_1", "Step 1: choose a query method");
  }

  get index_step_2(): string {
    return IntlRuntime.message("index_step_2", "Step 2: enter or scan a code");
  }

  get index_step_3(): string {
    return IntlRuntime.message("index_step_3", "Step 3: view the result");
  }

  get index_step_4(): string {
    return IntlRuntime.message("index_step_4", "Step 4: check the product details");
  }

  get index_title(): string {
    return IntlRuntime.message("index_title", "Product tracing");
  }

  get index_title2(): string {
    return IntlRuntime.message("index_title2", "Traceable end to end");
  }

  get index_top_commodities(): string {
    return IntlRuntime.message("index_top_commodities", "Popular products");
  }

  /**
   * Same English text as home_item_4.
   */
  get index_trace_info(): string {
    return IntlRuntime.message("index_trace_info", "Tracing news");
  }

  get index_warning_notice(): string {
    return IntlRuntime.message("index_warning_notice", "Warning notices");
  }

  get index_write(): string {
    return IntlRuntime.message("index_write", "Type in");
  }

  get index_write_query(): string {
    return IntlRuntime.message("index_write_query", "Query by typing");
  }

  get industry_service(): string {
    return IntlRuntime.message("industry_service", "Industry services");
  }

  get info_brand(): string {
    return IntlRuntime.message("info_brand", "Brand news");
  }

  get info_brand_search(): string {
    return IntlRuntime.message("info_brand_search", "Search brands");
  }

  get info_industry(): string {
    return IntlRuntime.message("info_industry", "Industry news");
  }

  get information_enterprise(): string {
    return IntlRuntime.message("information_enterprise", "Enterprise information");
  }

  get input_content(): string {
    return IntlRuntime.message("input_content", "Please enter some text");
  }

  /**
   * Same English text as register_tips_1; a rewording of one does not reach the other.
   */
  get input_phone(): string {
    return IntlRuntime.message("input_phone", "Please enter a mobile number");
  }

  get inquiry_mode(): string {
    return IntlRuntime.message("inquiry_mode", "Query method");
  }

  get key_search(): string {
    return IntlRuntime.message("key_search", "Keyword search");
  }

  /**
   * A fixed phrase, as are this_month and next_month. The lookup formats no dates, so the name of
   * a month has to come from elsewhere.
   */
  get last_month(): string {
    return IntlRuntime.message("last_month", "Last month");
  }

  get license_number(): string {
    return IntlRuntime.message("license_number", "license number");
  }

  get list_complaint(): string {
    return IntlRuntime.message("list_complaint", "Complaints");
  }

  get list_consultation(): string {
    return IntlRuntime.message("list_consultation", "Inquiries");
  }

  get list_query(): string {
    return IntlRuntime.message("list_query", "Queries");
  }

  get loadfail(): string {
    return IntlRuntime.message("loadfail", "Failed to load");
  }

  /**
   * Ends with the single ellipsis character, not with three dots; a comparison or search for the
   * text must use the same character.
   */
  get loading(): string {
    return IntlRuntime.message("loading", "Loading…");
  }

  get loadmore(): string {
    return IntlRuntime.message("loadmore", "Load more");
  }

  get location_information(): string {
    return IntlRuntime.message("location_information", "location");
  }

  get login(): string {
    return IntlRuntime.message("login", "Login");
  }

  /**
   * The first half of a sentence that login_gologin2 completes. It ends with a full-width comma
   * and no space, so joining the two directly gives a line without a gap after the comma.
   */
  get login_gologin1(): string {
    return IntlRuntime.message("login_gologin1", "Have an account already，");
  }

  get login_gologin2(): string {
    return IntlRuntime.message("login_gologin2", "Go to login");
  }

  get login_hint_1(): string {
    return IntlRuntime.message("login_hint_1", "Please enter your account");
  }

  get login_hint_2(): string {
    return IntlRuntime.message("login_hint_2", "Please enter your password");
  }

  get login_tab_2(): string {
    return IntlRuntime.message("login_tab_2", "Code login");
  }

  /**
   * Parts 1 to 4 read in a row as one sentence: By logging in you agree to the User Agreement and
   * the Privacy Policy. None of them has a space at either end, so whoever joins them in English
   * must add the spaces.
   */
  get login_tips_1(): string {
    return IntlRuntime.message("login_tips_1", "By logging in you agree to");
  }

  get login_tips_2(): string {
    return IntlRuntime.message("login_tips_2", "the User Agreement");
  }

  get login_tips_3(): string {
    return IntlRuntime.message("login_tips_3", "and");
  }

  get login_tips_4(): string {
    return IntlRuntime.message("login_tips_4", "the Privacy Policy");
  }

  /**
   * Not part of that sentence: it is a separate message asking the user to accept the agreements
   * first.
   */
  get login_tips_5(): string {
    return IntlRuntime.message("login_tips_5", "Please read and accept the agreements first");
  }

  get login_user_tips(): string {
    return IntlRuntime.message("login_user_tips", "Welcome, please log in");
  }

  get logistics_information(): string {
    return IntlRuntime.message("logistics_information", "Logistics information");
  }

  get logout(): string {
    return IntlRuntime.message("logout", "Logout");
  }

  get logout_fail(): string {
    return IntlRuntime.message("logout_fail", "Failed in logging out");
  }

  get man(): string {
    return IntlRuntime.message("man", "Male");
  }

  get manage(): string {
    return IntlRuntime.message("manage", "Manage");
  }

  get manager(): string {
    return IntlRuntime.message("manager", "Administrator");
  }

  /**
   * The finished state; to_be_marked is the one before it.
   */
  get marked(): string {
    return IntlRuntime.message("marked", "Marked");
  }

  get message_detail(): string {
    return IntlRuntime.message("message_detail", "Message details");
  }

  get model(): string {
    return IntlRuntime.message("model", "Model");
  }

  get month(): string {
    return IntlRuntime.message("month", "Month");
  }

  get my_data(): string {
    return IntlRuntime.message("my_data", "My profile");
  }

  get my_feedback(): string {
    return IntlRuntime.message("my_feedback", "My feedback");
  }

  get my_order(): string {
    return IntlRuntime.message("my_order", "My orders");
  }

  get my_published_data(): string {
    return IntlRuntime.message("my_published_data", "My posts");
  }

  get my_to_do(): string {
    return IntlRuntime.message("my_to_do", "My to-dos");
  }

  get mydynamic(): string {
    return IntlRuntime.message("mydynamic", "My activity");
  }

  /**
   * An instance getter, so it does not collide with the built-in name of the class: S.name is the
   * class's own, and s.name on an accessor is this text.
   */
  get name(): string {
    return IntlRuntime.message("name", "Name(s)");
  }

  get nationality(): string {
    return IntlRuntime.message("nationality", "Nationality");
  }

  get new_version_found(): string {
    return IntlRuntime.message("new_version_found", "New version found");
  }

  get next(): string {
    return IntlRuntime.message("next", "Next");
  }

  get next_month(): string {
    return IntlRuntime.message("next_month", "Next month");
  }

  /**
   * The plain answer No, the counterpart of yes. The keys that begin with no_ or not_ are whole
   * phrases and are not built from it.
   */
  get no(): string {
    return IntlRuntime.message("no", "No");
  }

  get no_account(): string {
    return IntlRuntime.message("no_account", "No account yet?");
  }

  get no_data(): string {
    return IntlRuntime.message("no_data", "No data");
  }

  get no_data_tips(): string {
    return IntlRuntime.message("no_data_tips", "Nothing here yet");
  }

  get no_response(): string {
    return IntlRuntime.message("no_response", "No reply yet");
  }

  /**
   * Differs from no_data only in the underscore and has the same English text. Both keys exist in
   * the catalogue, so removing one of the getters fails the test that compares names.
   */
  get nodata(): string {
    return IntlRuntime.message("nodata", "No data");
  }

  get nodata_more(): string {
    return IntlRuntime.message("nodata_more", "No more data");
  }

  get not_certified(): string {
    return IntlRuntime.message("not_certified", "Not certified");
  }

  get notarized(): string {
    return IntlRuntime.message("notarized", "Notarized");
  }

  /**
   * Reads Message Notification, while title_notify reads Messages.
   */
  get notify(): string {
    return IntlRuntime.message("notify", "Message Notification");
  }

  get notify_after_login(): string {
    return IntlRuntime.message("notify_after_login", "Log in to view messages");
  }

  get notify_search(): string {
    return IntlRuntime.message("notify_search", "Search messages");
  }

  get notify_system(): string {
    return IntlRuntime.message("notify_system", "System messages");
  }

  get now_register(): string {
    return IntlRuntime.message("now_register", "Register now");
  }

  get number(): string {
    return IntlRuntime.message("number", "Number");
  }

  /**
   * Same English text as query_type_orderno.
   */
  get order_no(): string {
    return IntlRuntime.message("order_no", "Order number");
  }

  get other(): string {
    return IntlRuntime.message("other", "other");
  }

  get passport_number(): string {
    return IntlRuntime.message("passport_number", "Passport No.");
  }

  get passport_number_check(): string {
    return IntlRuntime.message("passport_number_check", "Please enter a valid passport number");
  }

  get password(): string {
    return IntlRuntime.message("password", "Password");
  }

  get password_login(): string {
    return IntlRuntime.message("password_login", "Log in with password");
  }

  get pause(): string {
    return IntlRuntime.message("pause", "Pause");
  }

  get pending(): string {
    return IntlRuntime.message("pending", "Pending");
  }

  get permission_tips_1(): string {
    return IntlRuntime.message("permission_tips_1", "Identify scan code location information");
  }

  get permission_tips_2(): string {
    return IntlRuntime.message("permission_tips_2", "For attachment shooting and uploading, scan code function");
  }

  get permission_tips_3(): string {
    return IntlRuntime.message("permission_tips_3", "For saving pictures to the album");
  }

  get permission_tips_4(): string {
    return IntlRuntime.message("permission_tips_4", "Only show authorized system permissions that can be queried");
  }

  /**
   * Starts in lower case, unlike the other four texts of this group, and is returned that way.
   */
  get permission_tips_5(): string {
    return IntlRuntime.message("permission_tips_5", "go to system settings");
  }

  get personal(): string {
    return IntlRuntime.message("personal", "Personal");
  }

  /**
   * A full request naming phone or email. The next key is a label that names the account as a
   * third choice.
   */
  get phone_email(): string {
    return IntlRuntime.message("phone_email", "Please enter your mobile phone No. or email address");
  }

  get phone_email_account(): string {
    return IntlRuntime.message("phone_email_account", "Mobile / email / account");
  }

  get phone_number(): string {
    return IntlRuntime.message("phone_number", "mobile phone No.");
  }

  get picture_type_3d(): string {
    return IntlRuntime.message("picture_type_3d", "3D picture");
  }

  get picture_type_normal(): string {
    return IntlRuntime.message("picture_type_normal", "Normal picture");
  }

  get play_and_screenshot(): string {
    return IntlRuntime.message("play_and_screenshot", "Play and capture");
  }

  get play_voice(): string {
    return IntlRuntime.message("play_voice", "Play audio");
  }

  get please_input(): string {
    return IntlRuntime.message("please_input", "Please enter");
  }

  get please_password(): string {
    return IntlRuntime.message("please_password", "Please enter the password");
  }

  /**
   * The exclamation mark belongs to the text, so a caller should add no punctuation of its own.
   */
  get please_password_again(): string {
    return IntlRuntime.message("please_password_again", "Please enter password again!");
  }

  get port_level(): string {
    return IntlRuntime.message("port_level", "Port grade");
  }

  get process_result(): string {
    return IntlRuntime.message("process_result", "Result");
  }

  get processing_accessories(): string {
    return IntlRuntime.message("processing_accessories", "Handling attachments");
  }

  get product_information(): string {
    return IntlRuntime.message("product_information", "Product information");
  }

  get protocol_center(): string {
    return IntlRuntime.message("protocol_center", "Protocol center");
  }

  get published(): string {
    return IntlRuntime.message("published", "Published");
  }

  get quality_information(): string {
    return IntlRuntime.message("quality_information", "Quality information");
  }

  get query(): string {
    return IntlRuntime.message("query", "Query");
  }

  get query_complaint(): string {
    return IntlRuntime.message("query_complaint", "Look up complaints");
  }

  get query_record(): string {
    return IntlRuntime.message("query_record", "Inquiry records");
  }

  get query_results(): string {
    return IntlRuntime.message("query_results", "Query results");
  }

  get query_scan(): string {
    return IntlRuntime.message("query_scan", "Scan to query");
  }

  get query_type(): string {
    return IntlRuntime.message("query_type", "Query type");
  }

  /**
   * Each of the five query types has a pair of keys: a label, and under the same key with _hint
   * the request for input. The pairs are idcard, ogcode, orderno, vin and waybillno. A further
   * type needs both keys in the catalogues before the getters are generated again.
   */
  get query_type_idcard(): string {
    return IntlRuntime.message("query_type_idcard", "ID card number");
  }

  get query_type_idcard_hint(): string {
    return IntlRuntime.message("query_type_idcard_hint", "Please enter an ID card number");
  }

  get query_type_ogcode(): string {
    return IntlRuntime.message("query_type_ogcode", "Organization code");
  }

  get query_type_ogcode_hint(): string {
    return IntlRuntime.message("query_type_ogcode_hint", "Please enter an organization code");
  }

  get query_type_orderno(): string {
    return IntlRuntime.message("query_type_orderno", "Order number");
  }

  get query_type_orderno_hint(): string {
    return IntlRuntime.message("query_type_orderno_hint", "Please enter an order number");
  }

  get query_type_vin(): string {
    return IntlRuntime.message("query_type_vin", "VIN");
  }

  get query_type_vin_hint(): string {
    return IntlRuntime.message("query_type_vin_hint", "Please enter a VIN");
  }

  get query_type_waybillno(): string {
    return IntlRuntime.message("query_type_waybillno", "Waybill number");
  }

  get query_type_waybillno_hint(): string {
    return IntlRuntime.message("query_type_waybillno_hint", "Please enter a waybill number");
  }

  get question(): string {
    return IntlRuntime.message("question", "Question");
  }

  get quick_login(): string {
    return IntlRuntime.message("quick_login", "Quick login");
  }

  get quit(): string {
    return IntlRuntime.message("quit", "Quit");
  }

  get quit_tips(): string {
    return IntlRuntime.message("quit_tips", "Press again to quit");
  }

  get real_name_authentication(): string {
    return IntlRuntime.message("real_name_authentication", "Real-name authentication");
  }

  get records_total(): string {
    return IntlRuntime.message("records_total", "Total records");
  }

  /**
   * The word shown to the user, unrelated to IntlRuntime.register, which adds catalogues.
   */
  get register(): string {
    return IntlRuntime.message("register", "Registration");
  }

  get register_login(): string {
    return IntlRuntime.message("register_login", "Register / log in");
  }

  /**
   * The numbers follow no single kind of text: 1 to 3 ask for input, 4 reports success, 5 leads to
   * the login, 6 begins a consent phrase and 7 is the message when consent is lacking.
   */
  get register_tips_1(): string {
    return IntlRuntime.message("register_tips_1", "Please enter a mobile number");
  }

  get register_tips_2(): string {
    return IntlRuntime.message("register_tips_2", "Please enter the code");
  }

  get register_tips_3(): string {
    return IntlRuntime.message("register_tips_3", "Please set a password");
  }

  get register_tips_4(): string {
    return IntlRuntime.message("register_tips_4", "Registration successful");
  }

  get register_tips_5(): string {
    return IntlRuntime.message("register_tips_5", "Go to login");
  }

  /**
   * Ends without naming the agreement, so the name has to follow it, with a space added in
   * English.
   */
  get register_tips_6(): string {
    return IntlRuntime.message("register_tips_6", "I have read and agree to");
  }

  get register_tips_7(): string {
    return IntlRuntime.message("register_tips_7", "Please accept the user agreement first");
  }

  get regulatory_disposition_results(): string {
    return IntlRuntime.message("regulatory_disposition_results", "Regulatory outcome");
  }

  get release_time(): string {
    return IntlRuntime.message("release_time", "Release time");
  }

  get remark(): string {
    return IntlRuntime.message("remark", "Remarks");
  }

  /**
   * Stands before reply_time because a capital C has a lower character code than the underscore.
   */
  get replyContent(): string {
    return IntlRuntime.message("replyContent", "Reply");
  }

  get reply_time(): string {
    return IntlRuntime.message("reply_time", "Reply time");
  }

  /**
   * Contains no waiting time in spite of the key. The lookup fills in no placeholders, so a
   * countdown has to be joined to this text by the caller.
   */
  get resend_after(): string {
    return IntlRuntime.message("resend_after", "Resend");
  }

  get responded(): string {
    return IntlRuntime.message("responded", "Replied");
  }

  get result_commodity_tips(): string {
    return IntlRuntime.message("result_commodity_tips", "Product details are for reference only");
  }

  get result_index_tips(): string {
    return IntlRuntime.message("result_index_tips", "The tracing details found are shown below");
  }

  get result_product_name(): string {
    return IntlRuntime.message("result_product_name", "Product name");
  }

  get result_query_result(): string {
    return IntlRuntime.message("result_query_result", "Query result");
  }

  get risk_warning(): string {
    return IntlRuntime.message("risk_warning", "Risk warning");
  }

  get role(): string {
    return IntlRuntime.message("role", "Role");
  }

  get satisfied(): string {
    return IntlRuntime.message("satisfied", "Satisfied");
  }

  get scan_help_tips_1(): string {
    return IntlRuntime.message("scan_help_tips_1", "Place the QR code inside the frame to scan");
  }

  get scan_help_tips_2(): string {
    return IntlRuntime.message("scan_help_tips_2", "Make sure there is enough light");
  }

  get scan_help_tips_3(): string {
    return IntlRuntime.message("scan_help_tips_3", "You can pick a QR code picture from the album");
  }

  get scan_help_tips_4(): string {
    return IntlRuntime.message("scan_help_tips_4", "If it cannot be read, type the code");
  }

  get scan_time(): string {
    return IntlRuntime.message("scan_time", "Query time");
  }

  get scan_tips_1(): string {
    return IntlRuntime.message("scan_tips_1", "Aim at the QR code");
  }

  get scan_tips_2(): string {
    return IntlRuntime.message("scan_tips_2", "No QR code found");
  }

  get scan_tips_3(): string {
    return IntlRuntime.message("scan_tips_3", "Tap to turn on the light");
  }

  get scenario_service(): string {
    return IntlRuntime.message("scenario_service", "Scenario services");
  }

  get search(): string {
    return IntlRuntime.message("search", "Search");
  }

  /**
   * The general request for a search term. The numbered keys after it mix purposes: 1 to 4 name
   * what is searched, 5 and 6 concern the history, and 7 reports that nothing matched.
   */
  get search_tips(): string {
    return IntlRuntime.message("search_tips", "Please enter a search term");
  }

  get search_tips_1(): string {
    return IntlRuntime.message("search_tips_1", "Search products");
  }

  get search_tips_2(): string {
    return IntlRuntime.message("search_tips_2", "Search enterprises");
  }

  get search_tips_3(): string {
    return IntlRuntime.message("search_tips_3", "Search brands");
  }

  get search_tips_4(): string {
    return IntlRuntime.message("search_tips_4", "Search news");
  }

  get search_tips_5(): string {
    return IntlRuntime.message("search_tips_5", "Search history");
  }

  get search_tips_6(): string {
    return IntlRuntime.message("search_tips_6", "Clear history");
  }

  get search_tips_7(): string {
    return IntlRuntime.message("search_tips_7", "No matching results");
  }

  get select(): string {
    return IntlRuntime.message("select", "select");
  }

  get select_all(): string {
    return IntlRuntime.message("select_all", "Select all");
  }

  get service_data_tips_1(): string {
    return IntlRuntime.message("service_data_tips_1", "Service name");
  }

  /**
   * Follows number 1 by text sorting, as does 11; the remaining fields 2 to 9 come after them.
   */
  get service_data_tips_10(): string {
    return IntlRuntime.message("service_data_tips_10", "Service description");
  }

  get service_data_tips_11(): string {
    return IntlRuntime.message("service_data_tips_11", "Service rating");
  }

  get service_data_tips_2(): string {
    return IntlRuntime.message("service_data_tips_2", "Service type");
  }

  get service_data_tips_3(): string {
    return IntlRuntime.message("service_data_tips_3", "Service provider");
  }

  get service_data_tips_4(): string {
    return IntlRuntime.message("service_data_tips_4", "Service hours");
  }

  get service_data_tips_5(): string {
    return IntlRuntime.message("service_data_tips_5", "Service address");
  }

  get service_data_tips_6(): string {
    return IntlRuntime.message("service_data_tips_6", "Contact phone");
  }

  get service_data_tips_7(): string {
    return IntlRuntime.message("service_data_tips_7", "Service scope");
  }

  get service_data_tips_8(): string {
    return IntlRuntime.message("service_data_tips_8", "Charges");
  }

  get service_data_tips_9(): string {
    return IntlRuntime.message("service_data_tips_9", "Procedure");
  }

  get service_dynamic(): string {
    return IntlRuntime.message("service_dynamic", "Service updates");
  }

  get service_publication_detail(): string {
    return IntlRuntime.message("service_publication_detail", "Service post details");
  }

  get service_title(): string {
    return IntlRuntime.message("service_title", "Service title");
  }

  /**
   * Reads Gender. The matching values are under man and woman, which read Male and Female.
   */
  get sex(): string {
    return IntlRuntime.message("sex", "Gender");
  }

  get shop_number(): string {
    return IntlRuntime.message("shop_number", "Shop number");
  }

  get spec(): string {
    return IntlRuntime.message("spec", "Specs");
  }

  get status(): string {
    return IntlRuntime.message("status", "Status");
  }

  get storage(): string {
    return IntlRuntime.message("storage", "Storage");
  }

  get submit(): string {
    return IntlRuntime.message("submit", "Submit");
  }

  get submit_success(): string {
    return IntlRuntime.message("submit_success", "Submitted");
  }

  get subscribe(): string {
    return IntlRuntime.message("subscribe", "Subscribe");
  }

  get suggestion(): string {
    return IntlRuntime.message("suggestion", "Suggestion");
  }

  get suggestion_scan(): string {
    return IntlRuntime.message("suggestion_scan", "Scanning suggestion");
  }

  get suggestion_tips(): string {
    return IntlRuntime.message("suggestion_tips", "Please enter your suggestion");
  }

  get suggestion_tips_2(): string {
    return IntlRuntime.message("suggestion_tips_2", "Your suggestion matters to us");
  }

  get suggestion_topt_tips(): string {
    return IntlRuntime.message("suggestion_topt_tips", "Your comments are welcome");
  }

  get supervised(): string {
    return IntlRuntime.message("supervised", "Supervised");
  }

  get supervision_reply(): string {
    return IntlRuntime.message("supervision_reply", "Supervisor reply");
  }

  /**
   * The three texts follow the course of the action: the title, the question before switching, and
   * the report afterwards. The title has the same English text as title_switch_roletype.
   */
  get switch_role_tips_1(): string {
    return IntlRuntime.message("switch_role_tips_1", "Switch role");
  }

  get switch_role_tips_2(): string {
    return IntlRuntime.message("switch_role_tips_2", "Switch to this role?");
  }

  get switch_role_tips_3(): string {
    return IntlRuntime.message("switch_role_tips_3", "Role switched");
  }

  get system_permission_management(): string {
    return IntlRuntime.message("system_permission_management", "System permission management");
  }

  get the_global_source(): string {
    return IntlRuntime.message("the_global_source", "Global tracing");
  }

  get this_month(): string {
    return IntlRuntime.message("this_month", "This month");
  }

  get title_alert_phone(): string {
    return IntlRuntime.message("title_alert_phone", "Change mobile number");
  }

  get title_attach(): string {
    return IntlRuntime.message("title_attach", "Attachments");
  }

  get title_brand_detail(): string {
    return IntlRuntime.message("title_brand_detail", "Brand details");
  }

  get title_check_phone(): string {
    return IntlRuntime.message("title_check_phone", "Verify mobile number");
  }

  get title_commodity(): string {
    return IntlRuntime.message("title_commodity", "Product");
  }

  get title_corpless(): string {
    return IntlRuntime.message("title_corpless", "Enterprise");
  }

  get title_feedback(): string {
    return IntlRuntime.message("title_feedback", "Feedback");
  }

  get title_find_password(): string {
    return IntlRuntime.message("title_find_password", "Recover password");
  }

  get title_language(): string {
    return IntlRuntime.message("title_language", "Multi language");
  }

  get title_logistics(): string {
    return IntlRuntime.message("title_logistics", "Logistics");
  }

  get title_notify(): string {
    return IntlRuntime.message("title_notify", "Messages");
  }

  get title_picture_detail(): string {
    return IntlRuntime.message("title_picture_detail", "Picture details");
  }

  get title_problem(): string {
    return IntlRuntime.message("title_problem", "FAQs");
  }

  get title_product_detail(): string {
    return IntlRuntime.message("title_product_detail", "Product details");
  }

  get title_qr_info(): string {
    return IntlRuntime.message("title_qr_info", "Tracing information");
  }

  /**
   * Five sections have a title here and a line of explanation under the same key with _message:
   * attachment, commodity, enterprise, logistics and quality. A new section needs both keys.
   */
  get title_qr_info_attachment(): string {
    return IntlRuntime.message("title_qr_info_attachment", "Attachments");
  }

  get title_qr_info_attachment_message(): string {
    return IntlRuntime.message("title_qr_info_attachment_message", "The product's attachments");
  }

  get title_qr_info_commodity(): string {
    return IntlRuntime.message("title_qr_info_commodity", "Product information");
  }

  get title_qr_info_commodity_message(): string {
    return IntlRuntime.message("title_qr_info_commodity_message", "The product's basic details");
  }

  get title_qr_info_enterprise(): string {
    return IntlRuntime.message("title_qr_info_enterprise", "Enterprise information");
  }

  get title_qr_info_enterprise_message(): string {
    return IntlRuntime.message("title_qr_info_enterprise_message", "The producer's details");
  }

  get title_qr_info_logistics(): string {
    return IntlRuntime.message("title_qr_info_logistics", "Logistics information");
  }

  get title_qr_info_logistics_message(): string {
    return IntlRuntime.message("title_qr_info_logistics_message", "The product's shipping details");
  }

  get title_qr_info_quality(): string {
    return IntlRuntime.message("title_qr_info_quality", "Quality information");
  }

  get title_qr_info_quality_message(): string {
    return IntlRuntime.message("title_qr_info_quality_message", "The product's inspection results");
  }

  get title_qr_info_sub_title(): string {
    return IntlRuntime.message("title_qr_info_sub_title", "Tracing details");
  }

  /**
   * The full heading. The shorter forms are title_qr_info and title_qr_info_sub_title, and the
   * three are easily confused by key.
   */
  get title_qr_info_title(): string {
    return IntlRuntime.message("title_qr_info_title", "Product tracing information");
  }

  get title_quality(): string {
    return IntlRuntime.message("title_quality", "Quality");
  }

  get title_request(): string {
    return IntlRuntime.message("title_request", "Request");
  }

  get title_scan_help(): string {
    return IntlRuntime.message("title_scan_help", "Scanning help");
  }

  get title_setting(): string {
    return IntlRuntime.message("title_setting", "Settings");
  }

  get title_switch_roletype(): string {
    return IntlRuntime.message("title_switch_roletype", "Switch role");
  }

  get title_tab_enterprise(): string {
    return IntlRuntime.message("title_tab_enterprise", "Enterprise");
  }

  get title_tab_product(): string {
    return IntlRuntime.message("title_tab_product", "Product");
  }

  get title_task(): string {
    return IntlRuntime.message("title_task", "Tasks");
  }

  get title_version(): string {
    return IntlRuntime.message("title_version", "Version information");
  }

  get title_warn(): string {
    return IntlRuntime.message("title_warn", "Warnings");
  }

  get to_be_marked(): string {
    return IntlRuntime.message("to_be_marked", "To be marked");
  }

  /**
   * The state before verified. The similar key verification is a request to enter the verification
   * code and not a state.
   */
  get to_be_verified(): string {
    return IntlRuntime.message("to_be_verified", "To be verified");
  }

  get toast_tips_success(): string {
    return IntlRuntime.message("toast_tips_success", "Successfully modified");
  }

  get trader_level(): string {
    return IntlRuntime.message("trader_level", "Dealer grade");
  }

  get type_of_certificate(): string {
    return IntlRuntime.message("type_of_certificate", "type of certificate");
  }

  get unable_data(): string {
    return IntlRuntime.message("unable_data", "Data unavailable");
  }

  get update_now(): string {
    return IntlRuntime.message("update_now", "Update now");
  }

  get upload_file(): string {
    return IntlRuntime.message("upload_file", "Upload file");
  }

  get upload_materials(): string {
    return IntlRuntime.message("upload_materials", "Upload documents");
  }

  /**
   * The capital A is part of the key. It stands before the user_ keys because the underscore sorts
   * before the letter r.
   */
  get use_Agreement(): string {
    return IntlRuntime.message("use_Agreement", "Terms of use");
  }

  get user_alert_phone_tips(): string {
    return IntlRuntime.message("user_alert_phone_tips", "Please enter the new mobile number");
  }

  get user_alert_success(): string {
    return IntlRuntime.message("user_alert_success", "Changed successfully");
  }

  /**
   * A question to be answered, while user_alert_success is the report after the change was made.
   */
  get user_alert_tips(): string {
    return IntlRuntime.message("user_alert_tips", "Save the change?");
  }

  get user_center(): string {
    return IntlRuntime.message("user_center", "My account");
  }

  /**
   * Same English text as home_item_9.
   */
  get user_guide_tips(): string {
    return IntlRuntime.message("user_guide_tips", "User guide");
  }

  get user_info(): string {
    return IntlRuntime.message("user_info", "User Information");
  }

  get user_remark_tips(): string {
    return IntlRuntime.message("user_remark_tips", "Please enter a remark");
  }

  get user_text(): string {
    return IntlRuntime.message("user_text", "User");
  }

  get verification(): string {
    return IntlRuntime.message("verification", "Please enter the verification code");
  }

  get verified(): string {
    return IntlRuntime.message("verified", "Verified");
  }

  /**
   * A complete sentence for the case that no update is needed. The label to put beside a version
   * number is current_version.
   */
  get version_current(): string {
    return IntlRuntime.message("version_current", "You have the latest version");
  }

  get version_reserved(): string {
    return IntlRuntime.message("version_reserved", "Keep this version");
  }

  get version_tips(): string {
    return IntlRuntime.message("version_tips", "Release notes");
  }

  get warn_affect_area(): string {
    return IntlRuntime.message("warn_affect_area", "Affected area");
  }

  get warn_affect_fields(): string {
    return IntlRuntime.message("warn_affect_fields", "Affected fields");
  }

  get warn_category(): string {
    return IntlRuntime.message("warn_category", "Warning category");
  }

  get warn_emergency(): string {
    return IntlRuntime.message("warn_emergency", "Urgent warning");
  }

  get warn_level(): string {
    return IntlRuntime.message("warn_level", "Warning level");
  }

  /**
   * The level is written into the text, so this getter serves level 1 alone; no number is filled
   * in.
   */
  get warn_level_one(): string {
    return IntlRuntime.message("warn_level_one", "Level 1 warning");
  }

  get warn_now_until(): string {
    return IntlRuntime.message("warn_now_until", "Until now");
  }

  get warn_time_limit(): string {
    return IntlRuntime.message("warn_time_limit", "Warning period");
  }

  get week(): string {
    return IntlRuntime.message("week", "Week");
  }

  get woman(): string {
    return IntlRuntime.message("woman", "Female");
  }

  get write_bottom_tips(): string {
    return IntlRuntime.message("write_bottom_tips", "Please check the code you entered");
  }

  /**
   * Same English text as home_item_2.
   */
  get write_query(): string {
    return IntlRuntime.message("write_query", "Manual query");
  }

  get write_query_category(): string {
    return IntlRuntime.message("write_query_category", "Query category");
  }

  get write_query_input(): string {
    return IntlRuntime.message("write_query_input", "Please enter the code to query");
  }

  get written_proposal(): string {
    return IntlRuntime.message("written_proposal", "Written proposal");
  }

  get year(): string {
    return IntlRuntime.message("year", "Year");
  }

  get yes(): string {
    return IntlRuntime.message("yes", "Yes");
  }

  get your_name(): string {
    return IntlRuntime.message("your_name", "Your name");
  }

  /**
   * The last key in sorted order. After a regeneration, a key that sorts later, such as one
   * beginning with zy, would have to stand below it to match the catalogue.
   */
  get zx(): string {
    return IntlRuntime.message("zx", "Consult");
  }
  // End of the generated getters.
}

/** The texts for a component, re-rendering it when the app's language changes. */
export function useS(): S {
  // React subscribes to the scope and reads the accessor on each render and after each offer. A
  // component renders again when the object is a different one, which every load provides. The
  // snapshot function may be new on each render because it returns the same stored object. The
  // third argument gives the snapshot for server rendering and hydration, where React would throw
  // without it.
  const s = useSyncExternalStore(localizationScope.subscribe, () => localizationScope.current, () => localizationScope.current);
  // Checked after the hook, so the hook is called on every render as React demands. A component
  // that renders before the first offer, or after offer(undefined), ends here.
  if (!s) throw new Error('No instance of S present: the component is outside a loaded localization scope.');
  return s;
}

/** Loads `S` for the app's localization scope. */
export class AppLocalizationDelegate {
  /**
   * The order matters: resolveLocale returns the first entry when no language fits, so moving zh
   * to the front would change the language for a French system from English to Chinese. A further
   * language also needs its entries in _deferredLibraries and _findExact; listed here alone, it
   * would be accepted but show the English defaults.
   */
  static readonly supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('zh')];

  /**
   * The delegate holds no state of its own, so one object serves all callers.
   */
  static readonly instance = new AppLocalizationDelegate();

  /** The language code alone decides, compared exactly. */
  isSupported(locale: Locale): boolean {
    // The country plays no part: zh with TW is supported through zh. Case does: ZH is refused,
    // although loading it would find the catalogue, because a load puts its name into canonical
    // form and this check does not.
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  /**
   * Does not check support: fr loads here too and gives the English defaults. The result is the
   * same object as S.current at that moment, and it still has to be offered to the scope before
   * pages receive it.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * There is nothing in a delegate that could differ from the old one, so replacing it gives no
   * reason to load again. A change of language goes through load with another locale.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The toolkit's default match of the app's locale against the supported ones: the same
 * language first, else the first supported locale.
 */
export function resolveLocale(candidates: readonly Locale[], supported: readonly Locale[] = AppLocalizationDelegate.supportedLocales): Locale {
  // Written on every call, before any matching, so the log shows the request even when the result
  // is the fallback. The locales are turned into strings first, which gives names such as zh_CN; a
  // test matches the opening words and that name.
  console.log(`当前系统语言环境${JSON.stringify(candidates.map((l) => l.toString()))}`);
  // The first pass looks for equal locales over all candidates before languages are compared. An
  // equal match of a later candidate therefore wins over a mere language match of an earlier one.
  for (const candidate of candidates) {
    const exact = supported.find((l) => l.equals(candidate));
    if (exact) return exact;
  }
  // The second pass takes candidates in order of preference and ignores the country. For ja_JP
  // followed by zh_TW, ja fits nothing and zh_TW gives zh. The supported locale is returned and
  // not the candidate, so the result carries no country with the default list.
  for (const candidate of candidates) {
    const sameLanguage = supported.find((l) => l.languageCode === candidate.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  // Reached when no language fits or the candidate list is empty; with the default list this is
  // en. A caller passing its own list must give at least one locale, since an empty one would
  // yield undefined here.
  return supported[0];
}
